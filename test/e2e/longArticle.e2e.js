// A long article read on the web build: published by one user, opened by another from the article
// feed; its first lines show while the rest is still far off the list, the wheel brings its last
// line, and back leads to the feed.
const path = require('path');

const { FEED, toArticles } = require('./contentFeed');
const { longArticleHtml } = require('./longArticle');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { publishArticle } = require('./publishArticle');
const { LONG } = require('./ui');

const LINES = 3000;
const TITLE = '一篇很长的游记';
const DETAIL = '[data-testid="MyArticleDetailsPage"]';
const BODY = `${DETAIL} [data-testid="detail-rich"]`;
const SHOTS = process.env.E2E_SHOTS || '';
const shot = (page, name) => (SHOTS ? page.screenshot({ path: path.join(SHOTS, `long-article-${name}.png`) }) : null);

describe('a long article in the browser', () => {
  const server = useFixtureServer();

  it('opens at its first lines, scrolls with the wheel to its last, and goes back', async () => {
    const srv = server();
    const [reader, writer] = srv.seed.users;
    const picture = `${srv.publicPrefix}content/photo/0.jpg`;
    await publishArticle(srv, writer, TITLE, longArticleHtml(LINES, { picture }));
    await signedInAtHangzhou(srv, reader, async (page) => {
      await toArticles(page);
      const card = page.locator(`${FEED} [data-testid="article-card"]`).first();
      await card.locator(`[data-testid="article-title"] >> text=${TITLE}`).waitFor({ timeout: LONG });
      await card.click();

      await page.waitForSelector(`${BODY} >> text=第0节`, { timeout: LONG });
      await page.waitForSelector(`${BODY} >> text=第1行`, { timeout: LONG });
      await shot(page, 'top');
      // drawn as a list: the lines far below are not on the page
      const drawn = await page.locator(`${BODY} [data-testid="rich-ul"]`).count();
      expect(await page.locator(`${BODY} >> text=最后一行 ${LINES}`).count()).toBe(0);
      expect(drawn).toBeLessThan(10);

      const box = await page.locator(BODY).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const last = page.locator(`${BODY} >> text=最后一行 ${LINES}`);
      // on screen: inside the list's box, not only on the page
      const lastShown = async () => {
        const at = (await last.count()) ? await last.boundingBox() : null;
        return !!at && at.y >= box.y && at.y + at.height <= box.y + box.height;
      };
      let middle = false;
      for (let i = 0; i < 400 && !(await lastShown()); i++) {
        await page.mouse.wheel(0, 2000);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
        if (!middle && (await page.locator(`${BODY} >> text=第1505行`).count()) > 0) {
          middle = true;
          await shot(page, 'middle');
        }
      }
      expect(await lastShown()).toBe(true);
      expect(middle).toBe(true);
      // the way there drew the blocks of every kind, and the first lines left the page
      expect(await page.locator(`${BODY} >> text=第1行`).count()).toBe(0);
      await shot(page, 'end');

      await page.locator(`${DETAIL} [data-testid="app-bar-back"] >> visible=true`).last().click({ timeout: LONG });
      await page.locator(DETAIL).waitFor({ state: 'detached', timeout: LONG });
      await page.locator(`${FEED} [data-testid="article-title"] >> text=${TITLE}`).first().waitFor({ timeout: LONG });
    });
  });
});
