// The article form's toolbar on the web build: bold toggled at the caret, a bullet list of two
// items, a picture picked from the gallery, uploaded to the storage and shown in the body; the
// published HTML holds all three, and the article's detail opens the picture in the photo browser.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { solidPng } = require('../../devserver/fixtures');
const { FEED, toArticles } = require('./contentFeed');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, settle } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `toolbar-${name}.png`) });
};

const BODY = '[data-testid="article-body"]';
const button = (action) => `[data-testid="rich-toolbar"] [data-testid="rich-button-${action}"] >> visible=true`;
const lit = (page, action) => page.getAttribute(button(action), 'aria-selected');
const shownLines = (page) => page.$$eval(`${BODY} [data-rich-line]`, (els) => els.map((e) => e.textContent));

describe('article toolbar in the browser', () => {
  const server = useFixtureServer();
  let picture;
  beforeAll(() => {
    picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'toolbar-e2e-')), 'lake.png');
    fs.writeFileSync(picture, solidPng([0x2e, 0x9c, 0x6a], 320));
  });

  it('bold, a bullet list and an uploaded picture reach the server and the detail', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await toArticles(page);
      await page.click('[data-testid="article-publish"] >> text=发布文章');
      await page.waitForSelector('[data-testid="ReleaseArticlePage"]', { state: 'visible', timeout: LONG });

      await page.click('[data-testid="release-article-title"]');
      await page.keyboard.type('湖边的早晨');
      await settle(() => page.inputValue('[data-testid="release-article-title"]'), '湖边的早晨', 'the title');

      await page.click(BODY);
      await page.waitForSelector(button('bold'), { timeout: LONG });
      await shot(page, 'toolbar');
      // bold at the caret lights at once, and the focus stays in the body
      await page.click(button('bold'));
      await settle(() => lit(page, 'bold'), 'true', 'bold lit at the caret');
      expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-rich-host'))).toBe(true);
      await page.keyboard.type('重点');
      await page.click(button('bold'));
      await settle(() => lit(page, 'bold'), 'false', 'bold off again');
      await page.keyboard.type('内容');
      await until(
        () =>
          page.$$eval(`${BODY} span`, (spans) =>
            spans.some((s) => s.textContent === '重点' && Number(getComputedStyle(s).fontWeight) >= 600),
          ),
        LONG,
        'the bold run',
      );
      await page.keyboard.press('Enter');
      await page.click(button('bulletList'));
      await settle(() => lit(page, 'bulletList'), 'true', 'the list button lit');
      await page.keyboard.type('划船');
      await page.keyboard.press('Enter');
      await page.keyboard.type('看日出');
      await settle(async () => (await shownLines(page)).join('|'), '重点内容|划船|看日出', 'the typed lines');
      // Enter on the empty item leaves the list, so the picture stands below it, not in it
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await settle(() => lit(page, 'bulletList'), 'false', 'out of the list');
      await shot(page, 'typed');

      // the picture button opens the camera-or-gallery overlay over the bar
      await page.click(button('image'));
      await page.waitForSelector('[data-testid="rich-toolbar-overlay"]', { state: 'visible', timeout: LONG });
      await until(
        () => page.$eval('[data-testid="rich-toolbar-overlay"]', (e) => getComputedStyle(e).opacity === '1'),
        LONG,
        'the overlay faded in',
      );
      await shot(page, 'overlay');
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser', { timeout: LONG }),
        page.click(button('galleryImage')),
      ]);
      await chooser.setFiles(picture);
      // uploaded, then shown in the body through the storage's 750-pixel PNG
      const picked = await page.waitForSelector(`${BODY} [data-embed-view] img`, { state: 'visible', timeout: LONG });
      const src = await picked.getAttribute('src');
      expect(src.startsWith(srv.publicPrefix)).toBe(true);
      expect(src.endsWith('?imageView2/2/w/750/format/png')).toBe(true);
      expect(srv.requests('upload').length).toBe(1);
      // the insertion moved the caret, which closed the overlay
      await page.waitForSelector('[data-testid="rich-toolbar-overlay"]', { state: 'detached', timeout: LONG });
      await until(async () => (await picked.boundingBox())?.height > 50, LONG, 'the picture drawn at its size');
      await shot(page, 'picture');

      // a tap on the picture's right half puts the caret after it: typing lands on a line below;
      // on its left half before it: typing lands on a line above
      const pic = await picked.boundingBox();
      await page.mouse.click(pic.x + pic.width * 0.75, pic.y + pic.height / 2);
      await page.keyboard.type('湖面');
      await settle(
        async () => (await shownLines(page)).join('|'),
        '重点内容|划船|看日出||湖面',
        'a line below the picture',
      );
      await page.mouse.click(pic.x + pic.width * 0.25, pic.y + pic.height / 2);
      await page.keyboard.type('晨雾');
      await settle(
        async () => (await shownLines(page)).join('|'),
        '重点内容|划船|看日出|晨雾||湖面',
        'a line above the picture',
      );
      await shot(page, 'beside');
      // held, the picture is selected and drawn with its outline
      await page.mouse.move(pic.x + pic.width / 2, pic.y + pic.height / 2);
      await page.mouse.down();
      await page.waitForSelector(`${BODY} [data-embed-paint="outline"]`, { timeout: LONG });
      await page.mouse.up();
      await shot(page, 'held');
      // hide-keyboard takes the focus from the body, and the toolbar goes with it
      await page.click(button('hideKeyboard'));
      await page.waitForSelector('[data-testid="rich-toolbar"]', { state: 'detached', timeout: LONG });
      expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-rich-host'))).toBe(false);

      await page.click('[data-testid="release-article-publish"]');
      await page.waitForSelector('text=发布成功！', { timeout: LONG });
      const sent = srv.requests('App/Article/addarticle').pop().form;
      const url = src.slice(0, -'?imageView2/2/w/750/format/png'.length);
      expect(sent.title).toBe('湖边的早晨');
      expect(sent.content).toContain('<strong>重点</strong>内容');
      expect(sent.content).toContain('<ul><li>划船</li><li>看日出</li></ul>');
      expect(sent.content).toContain(`<img src="${url}">\u200B`);

      await page.waitForSelector('[data-testid="ReleaseArticlePage"]', { state: 'detached', timeout: LONG });
      await settle(
        async () => (await page.textContent(`${FEED} [data-testid="article-title"]`)).trim(),
        '湖边的早晨',
        'the new card',
      );
      await page.click(`${FEED} [data-testid="article-card"]`);
      // the detail loads the stored address unchanged; a tap opens the photo browser on it
      const shown = await page.waitForSelector('[data-testid="detail-rich"] [data-testid="rich-image-open"] img', {
        state: 'visible',
        timeout: LONG,
      });
      expect(await shown.getAttribute('src')).toBe(url);
      await shot(page, 'detail');
      await shown.click();
      await page.waitForSelector('[data-testid="PhotosBrowserSinglePage"]', { state: 'visible', timeout: LONG });
      await shot(page, 'photo');
    });
  });
});
