// The content tab on the web build: a drag from 推荐 to the articles, the cards with pictures and
// a video cover, 最热, a like kept over a pull-down, hiding an article for good, and a search
// for "西湖" that shows only matching articles and leads the history afterwards.
const path = require('path');

const { FEED, drag, toArticles } = require('./contentFeed');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, settle } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `content-${name}.png`) });
};

// the article cards on screen, in list order ("article-<id>")
const articleIds = (page, scope = FEED) =>
  page.$$eval(`${scope} [data-testid^="article-"]`, (els) =>
    els.map((e) => e.getAttribute('data-testid')).filter((id) => /^article-\d+$/.test(id)),
  );
const titles = (page, scope) =>
  page.$$eval(`${scope} [data-testid="article-title"]`, (els) => els.map((e) => e.textContent));

/** Holds the mouse at (x, y), moves it by dx, dy in steps and lets go. */
describe('content tab in the browser', () => {
  const server = useFixtureServer();

  it('drags to the articles, sorts, likes, hides one and searches', async () => {
    const srv = server();
    const user = srv.seed.users[0];
    await signedInAtHangzhou(srv, user, async (page) => {
      await page.click('[data-testid="home-tab-1"]');
      await page.waitForSelector('[data-testid="ButterflyRecommendPage"]', { state: 'visible', timeout: LONG });
      await shot(page, 'recommend');

      // a drag to the left on the last category (音乐) turns to the articles
      await toArticles(page, { fromHome: false });
      await page.waitForSelector(`${FEED} [data-testid="article-picture"]`, { state: 'visible', timeout: LONG });
      await page.waitForSelector(`${FEED} [data-testid="article-video"] [data-testid="video-cover"]`, {
        timeout: LONG,
      });
      await shot(page, 'articles');
      const first = srv.requests('App/Article/articlelist')[0].form;
      expect([first.p, first.pageNum, first.keywords, first.order_type]).toEqual(['1', '20', '', '1']);

      // 最热 reorders by likes
      const newest = await articleIds(page);
      await page.click('[data-testid="article-search-sort"]');
      expect(await page.textContent('[data-testid="article-search-sort"]')).toBe('最热');
      await until(
        async () => {
          const now = await articleIds(page);
          return now.length > 0 && now.join() !== newest.join();
        },
        LONG,
        'the order by likes',
      );
      expect(srv.requests('App/Article/articlelist').pop().form.order_type).toBe('2');
      await shot(page, 'hottest');

      // a like adds one, and a pull-down keeps it (the server holds it for this user)
      const card = `${FEED} [data-testid="${(await articleIds(page))[0]}"]`;
      const likes = Number(await page.textContent(`${card} [data-testid="article-likes"]`));
      await page.click(`${card} [data-testid="article-like"]`);
      await settle(() => page.textContent(`${card} [data-testid="article-likes"]`), String(likes + 1), 'one like more');
      const asked = srv.requests('App/Article/articlelist').length;
      const feedBox = await page.locator(FEED).boundingBox();
      await drag(page, feedBox.x + feedBox.width / 2, feedBox.y + 80, 0, 200);
      await until(async () => srv.requests('App/Article/articlelist').length > asked, LONG, 'the pull-down');
      await settle(
        () => page.textContent(`${card} [data-testid="article-likes"]`),
        String(likes + 1),
        'the like after the pull-down',
      );
      await page.waitForSelector(`${card} [data-testid="article-liked"]`, { state: 'attached', timeout: LONG });

      // 屏蔽 asks first; after 确定 the article is gone, also after a reload
      const [hideId] = await articleIds(page);
      const hidden = `${FEED} [data-testid="${hideId}"]`;
      await page.click(`${hidden} [data-testid="article-more"]`);
      await page.waitForSelector(`${hidden} [data-testid="article-menu-open"]`, { timeout: LONG });
      await page.click(`${hidden} [data-testid="article-block"]`);
      await page.waitForSelector('[data-testid="near-dialog"] >> text=屏蔽后该文章将不再显示，是否屏蔽？', {
        timeout: LONG,
      });
      // the dialog fades in
      if (SHOTS) await page.waitForTimeout(400);
      await shot(page, 'block-dialog');
      await page.click('[data-testid="near-dialog-confirm"]');
      await page.waitForSelector(hidden, { state: 'detached', timeout: LONG });
      expect(srv.requests('App/Article/blockdynamic').pop().form.id).toBe(hideId.slice('article-'.length));
      // 最新 loads page 1 from the server again
      const before = srv.requests('App/Article/articlelist').length;
      await page.click('[data-testid="article-search-sort"]');
      await until(async () => srv.requests('App/Article/articlelist').length > before, LONG, 'the reload');
      await until(async () => (await articleIds(page)).length > 0, LONG, 'the reloaded articles');
      expect(await articleIds(page)).not.toContain(hideId);

      // 文章搜索 for 西湖 shows only matching articles
      await page.click('[data-testid="article-search-field"]');
      await page.waitForSelector('[data-testid="SearchPage"]', { timeout: LONG });
      await page.click('[data-testid="search-field-input"]');
      await page.keyboard.type('西湖');
      await page.waitForSelector('[data-testid="search-kind-0"]', { timeout: LONG });
      await shot(page, 'search');
      await page.click('[data-testid="search-kind-0"]');
      const results = '[data-testid="search-result-article"]';
      await page.waitForSelector(`${results} [data-testid="article-title"]`, { timeout: LONG });
      const found = await titles(page, results);
      expect(found.length).toBeGreaterThan(2);
      expect(found.every((t) => t.includes('西湖'))).toBe(true);
      expect(srv.requests('App/Article/articlelist').pop().form.keywords).toBe('西湖');
      await shot(page, 'search-results');

      // back: the field is empty and 西湖 leads the history
      await page.click(`${results} [data-testid="app-bar-back"]`);
      await page.waitForSelector('[data-testid="search-history-0-chip"] >> text=西湖', { timeout: LONG });
      expect(await page.$('[data-testid="search-kind-0"]')).toBeNull();
      await shot(page, 'search-history');
    });
  });

  it('shows the followed posts, the questions and the photo grid, whose tap opens its content', async () => {
    const srv = server();
    const user = srv.seed.users[0];
    await signedInAtHangzhou(srv, user, async (page) => {
      await page.click('[data-testid="home-tab-1"]');
      await page.click('[data-testid="change-tab-0"]');
      await page.waitForSelector('[data-testid="ButterflyFocusOnPage"] [data-testid="post-picture"]', {
        state: 'visible',
        timeout: LONG,
      });
      const followed = srv.requests('App/Dynamic/dynamiclist')[0].form;
      expect([followed.p, followed.pageNum, followed.keywords]).toEqual(['1', '20', '']);
      await shot(page, 'followed');

      // 推荐, then a drag on to the questions' tab
      await page.click('[data-testid="change-tab-1"]');
      await toArticles(page, { fromHome: false });
      await page.waitForSelector(`${FEED} [data-testid="article-title"]`, { state: 'visible', timeout: LONG });
      await page.click('[data-testid="know-tab-1"]');
      await page.waitForSelector('[data-testid="know-question"] [data-testid="question-picture"]', {
        state: 'visible',
        timeout: LONG,
      });
      expect(srv.requests('App/Question/quelist')[0].form.order_type).toBe('1');
      await shot(page, 'questions');

      // 图片搜索 for 西湖: two columns of photos
      await page.click('[data-testid="question-search-field"]');
      await page.click('[data-testid="search-field-input"]');
      await page.keyboard.type('西湖');
      await page.click('[data-testid="search-kind-2"]');
      const grid = '[data-testid="search-result-photo"]';
      await page.waitForSelector(`${grid} [data-testid="photo-picture"]`, { state: 'visible', timeout: LONG });
      const photos = await page.$$eval(`${grid} [data-testid="photo-title"]`, (els) => els.map((e) => e.textContent));
      expect(photos.length).toBeGreaterThan(1);
      expect(photos.every((t) => t.includes('西湖'))).toBe(true);
      await shot(page, 'photos');

      // a photo of a post opens the post's detail with the post's id
      await page.click(`${grid} [data-testid="photo-8000"] [data-testid="photo-title"]`);
      await page.waitForSelector('[data-testid="DynamicDetailPage"]', { timeout: LONG });
    });
  });
});
