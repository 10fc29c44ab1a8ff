// A feed after one of its details on the web build: scrolled to its end with the wheel, a card
// tapped, back again; the page holds what it held (not every row of the feed) and shows the
// same cards where they were.
const { toArticles } = require('./contentFeed');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, backFrom, shooter } = require('./ui');

const ROWS = 60;
const shot = shooter();

/** The endpoint answers ROWS records copied from its own first page, each with an id of its own. */
async function serveMany(srv, endpoint, idBase) {
  const first = await fetch(`${srv.url}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'p=1&pageNum=100',
  }).then((r) => r.json());
  const real = first.data.list;
  const all = Array.from({ length: ROWS }, (_, i) => ({ ...real[i % real.length], id: String(idBase + i) }));
  srv.script(endpoint, (req) => {
    const p = Math.max(1, Number(req.form?.p) || 1);
    const size = Math.max(1, Number(req.form?.pageNum) || 10);
    return {
      code: 1,
      msg: 'ok',
      data: { list: all.slice((p - 1) * size, p * size), countPage: Math.ceil(ROWS / size), curPage: p },
    };
  });
  return all.map((r) => r.id);
}

const elements = (page) => page.evaluate('document.getElementsByTagName("*").length');

/** The card under the screen's middle (the one a person sees there) and its top. */
const cardInMiddle = (page, prefix) =>
  page.evaluate(`(() => {
    for (let n = document.elementFromPoint(195, 450); n; n = n.parentElement) {
      const id = n.getAttribute && n.getAttribute('data-testid');
      if (id && /^${prefix}-\\d+$/.test(id)) return { id, top: Math.round(n.getBoundingClientRect().top) };
    }
    return null;
  })()`);

/** The centre of the first `selector` wholly on the screen and on top there. */
const onScreen = (page, selector) =>
  page.evaluate(`(() => {
    for (const e of document.querySelectorAll(${JSON.stringify(selector)})) {
      const r = e.getBoundingClientRect();
      const x = r.x + r.width / 2, y = r.y + r.height / 2;
      if (r.width > 0 && r.y > 120 && r.bottom < 760 && e.contains(document.elementFromPoint(x, y))) return { x, y };
    }
    return null;
  })()`);

const FEEDS = [
  {
    name: '文章',
    endpoint: 'App/Article/articlelist',
    prefix: 'article',
    open: (page) => toArticles(page),
    // the comment count counts as a tap on the card
    tap: '[data-testid="know-article"] [data-testid="article-comments"]',
    detail: 'MyArticleDetailsPage',
  },
  {
    name: '附近',
    endpoint: 'App/Dynamic/neardyna',
    prefix: 'post',
    open: (page) => page.waitForSelector('[data-testid="NearDynamicPage"] [data-testid="post-row"]', { timeout: LONG }),
    tap: '[data-testid="NearDynamicPage"] [data-testid="post-comments"]',
    detail: 'DynamicDetailPage',
  },
];

describe('a feed after a detail, in the browser', () => {
  const server = useFixtureServer();

  it.each(FEEDS)('$name keeps its window and its place', async (feed) => {
    const srv = server();
    const ids = await serveMany(srv, feed.endpoint, 80000);
    const last = `[data-testid="${feed.prefix}-${ids[ids.length - 1]}"]`;
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await feed.open(page);
      await page.mouse.move(195, 450);
      for (let i = 0; i < 600 && !(await page.locator(last).count()); i++) await page.mouse.wheel(0, 400);
      // on to the very end
      for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
      await page.locator(`${last} >> visible=true`).waitFor({ timeout: LONG });
      const before = await elements(page);
      const where = await cardInMiddle(page, feed.prefix);
      expect(where).not.toBeNull();

      const tap = await onScreen(page, feed.tap);
      expect(tap).not.toBeNull();
      await page.mouse.click(tap.x, tap.y);
      await page.locator(`[data-testid="${feed.detail}"] >> visible=true`).waitFor({ timeout: LONG });
      await backFrom(page, feed.detail);

      // the same card where it was
      await until(
        async () => JSON.stringify(await cardInMiddle(page, feed.prefix)) === JSON.stringify(where),
        LONG,
        `${where.id} back at ${where.top}`,
      );
      await shot(page, `feed-after-detail-${feed.prefix}`);
      // one window's rows, not the whole feed's
      const after = await elements(page);
      expect(Math.abs(after - before)).toBeLessThanOrEqual(before * 0.1);
    });
  });
});
