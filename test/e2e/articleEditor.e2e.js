// The article form on the web build: from 文章, "发布文章"; a title, two typed lines with a web
// address that becomes a link, a pinyin composition committed as 西湖 with no stray letters,
// Backspace at a line start that merges the lines, and "发布": the exact HTML reaches the server,
// the new card heads the feed and its detail shows the body.
const path = require('path');

const { FEED, toArticles } = require('./contentFeed');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, settle } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `article-${name}.png`) });
};

const BODY = '[data-testid="article-body"]';

// What the editor shows, line by line, as a person reads it.
const shownLines = (page) => page.$$eval(`${BODY} [data-rich-line]`, (els) => els.map((e) => e.textContent));

describe('article form in the browser', () => {
  const server = useFixtureServer();

  it('writes an article with a link and a pinyin word and publishes it', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await toArticles(page);
      await page.click('[data-testid="article-publish"] >> text=发布文章');
      await page.waitForSelector('[data-testid="ReleaseArticlePage"]', { state: 'visible', timeout: LONG });
      await page.waitForSelector('text=写文章...', { state: 'visible', timeout: LONG });
      // no toolbar while the body has no focus
      expect(await page.$('[data-testid="rich-toolbar"]')).toBeNull();

      await page.click('[data-testid="release-article-title"]');
      await page.keyboard.type('西湖骑行记');
      await settle(() => page.inputValue('[data-testid="release-article-title"]'), '西湖骑行记', 'the title');

      await page.click(BODY);
      await page.waitForSelector('[data-testid="rich-toolbar"]', { state: 'attached', timeout: LONG });
      await page.keyboard.type('第一段');
      await page.keyboard.press('Enter');
      await page.keyboard.type('第二段 https://example.com/a ');
      await settle(
        async () => (await shownLines(page)).join('|'),
        '第一段|第二段 https://example.com/a ',
        'the two lines',
      );
      // the address became a link: drawn underlined in its own run
      await until(
        () =>
          page.$$eval(`${BODY} span`, (spans) =>
            spans.some(
              (s) =>
                s.textContent === 'https://example.com/a' &&
                getComputedStyle(s).textDecorationLine.includes('underline'),
            ),
          ),
        LONG,
        'the link',
      );

      // a pinyin composition: letters while composing, then the committed word only
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.imeSetComposition', { text: 'x', selectionStart: 1, selectionEnd: 1 });
      await cdp.send('Input.imeSetComposition', { text: 'xi', selectionStart: 2, selectionEnd: 2 });
      await cdp.send('Input.imeSetComposition', { text: 'xihu', selectionStart: 4, selectionEnd: 4 });
      await shot(page, 'composing');
      await cdp.send('Input.insertText', { text: '西湖' });
      await settle(
        async () => (await shownLines(page)).join('|'),
        '第一段|第二段 https://example.com/a 西湖',
        'the committed word',
      );
      await shot(page, 'typed');

      // Backspace at the start of the second line merges it into the first
      await page.keyboard.press('Home');
      await page.keyboard.press('Backspace');
      await settle(
        async () => (await shownLines(page)).join('|'),
        '第一段第二段 https://example.com/a 西湖',
        'the merged line',
      );
      await page.keyboard.type('！');
      await settle(
        async () => (await shownLines(page)).join('|'),
        '第一段！第二段 https://example.com/a 西湖',
        'typing at the merge point',
      );
      await shot(page, 'merged');

      await page.click('[data-testid="release-article-publish"]');
      await page.waitForSelector('text=发布成功！', { timeout: LONG });
      // focus left the body, so its toolbar went
      expect(await page.$('[data-testid="rich-toolbar"]')).toBeNull();
      const sent = srv.requests('App/Article/addarticle').pop().form;
      expect(sent.title).toBe('西湖骑行记');
      expect(sent.content).toBe(
        '第一段！第二段 <a href="https://example.com/a">https://example.com/a</a> 西湖<br><br>',
      );

      // back on the feed, which reloads with the new card at its head
      await page.waitForSelector('[data-testid="ReleaseArticlePage"]', { state: 'detached', timeout: LONG });
      const firstTitle = async () => (await page.textContent(`${FEED} [data-testid="article-title"]`)).trim();
      await settle(firstTitle, '西湖骑行记', 'the new card at the head');
      await shot(page, 'feed');

      // its detail draws the stored HTML with the editor's read-only view
      await page.click(`${FEED} [data-testid="article-card"]`);
      await page.waitForSelector('[data-testid="detail-rich"] >> text=https://example.com/a', { timeout: LONG });
      await shot(page, 'detail');
    });
  });
});
