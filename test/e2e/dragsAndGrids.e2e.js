// Drags and grids in the browser, as a mouse gives them: a drag that starts on a tile, a card or a
// picture turns the page and opens nothing (nor selects the text under it), a tap still opens;
// and every media grid keeps its cells on one row at 390 px, with Chromium's scroll bar drawn and
// without it.
const { FEED, MUSIC_TILE, drag, dragLeftFrom, toArticles, toMusic } = require('./contentFeed');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, shooter } = require('./ui');

const shot = shooter();
const sel = (id) => `[data-testid="${id}"]`;

const selected = (page) => page.evaluate(() => String(window.getSelection()));

/** Waits a moment: what is checked is that nothing opens. */
const nothingOpens = async (page, ids) => {
  await page.waitForTimeout(500);
  for (const id of ids) expect(await page.locator(sel(id)).count()).toBe(0);
};

/**
 * The first row of every media grid inside `scope`: how many cells it holds and by how much the
 * rightmost cell passes its list's visible content (a scroll bar's width is not content).
 */
const gridRows = (page, scope) =>
  page.$$eval(`${scope} [data-testid*="-grid-"]`, (grids) =>
    grids
      .filter((g) => /-grid-[23]$/.test(g.dataset.testid) && g.getBoundingClientRect().height > 0)
      .map((g) => {
        let list = g.parentElement;
        while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible'))
          list = list.parentElement;
        const right = list ? list.getBoundingClientRect().left + list.clientWidth : window.innerWidth;
        const cells = [...g.children].map((c) => c.getBoundingClientRect());
        const top = Math.min(...cells.map((c) => c.top));
        return {
          grid: g.dataset.testid,
          cells: cells.length,
          firstRow: cells.filter((c) => Math.abs(c.top - top) < 1).length,
          overflow: Math.max(...cells.map((c) => c.right)) - right,
        };
      }),
  );

/** Each grid's first row holds as many cells as it has columns (or all of them, fewer). */
async function expectGridsFit(page, scope, what) {
  const rows = await gridRows(page, scope);
  expect(rows.length).toBeGreaterThan(0);
  for (const r of rows) {
    const columns = Number(r.grid.slice(-1));
    expect({ what, ...r, firstRow: r.firstRow }).toEqual({ what, ...r, firstRow: Math.min(columns, r.cells) });
    expect(r.overflow).toBeLessThanOrEqual(0.5);
  }
  return rows;
}

/** The video tiles of a two-column grid: two on the first line, both inside the list. */
async function expectVideoPairFits(page, scope) {
  const fit = await page.$$eval(`${scope} [data-testid^="video-tile-"]`, (all) => {
    const tiles = all.filter((t) => /^video-tile-\d+$/.test(t.dataset.testid));
    // the list draws its cells in any order: the first line is the two highest, left to right
    const rects = tiles.map((t) => t.getBoundingClientRect()).sort((x, y) => x.top - y.top || x.left - y.left);
    const a = rects[0];
    const b = rects[1];
    let list = tiles[0].parentElement;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible'))
      list = list.parentElement;
    const box = list.getBoundingClientRect();
    return {
      sameLine: Math.abs(a.top - b.top) < 1,
      gap: Math.round(b.left - a.right),
      leftRoom: Math.round(a.left - box.left),
      rightRoom: Math.round(box.left + list.clientWidth - b.right),
      scrollBar: list.offsetWidth - list.clientWidth,
    };
  });
  expect(fit).toMatchObject({ sameLine: true, gap: 5 });
  // the grid's side padding on both sides, whatever the scroll bar takes
  expect(fit.leftRoom).toBe(fit.rightRoom);
  return fit;
}

describe('drags and grids in the browser', () => {
  const server = useFixtureServer();

  it('a drag that starts on a tile or a picture turns the page and opens nothing; a tap opens', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await toMusic(page);
      // a tap opens the player on that video
      await page.click(MUSIC_TILE);
      await page.waitForSelector(`${sel('video-page-0')} video`, { timeout: LONG });
      await page.click(`${sel('video-page-0')} ${sel('video-close')}`);
      await page.waitForSelector(MUSIC_TILE, { state: 'visible', timeout: LONG });

      // a drag left from the tile goes on to the articles, not into the player
      await dragLeftFrom(page, MUSIC_TILE);
      await page.waitForSelector(`${FEED} [data-testid^="article-"]`, { state: 'visible', timeout: LONG });
      await nothingOpens(page, ['VideoPlayerListPage2']);
      expect(await selected(page)).toBe('');
      await shot(page, 'drag-articles');

      // a drag right from an article's picture goes back to 音乐 and opens no picture
      const picture = `${FEED} [data-testid="article-picture"] >> visible=true`;
      const box = await page.locator(picture).first().boundingBox();
      await drag(page, box.x + box.width / 2, box.y + box.height / 2, 180, 0);
      await page.waitForSelector(MUSIC_TILE, { state: 'visible', timeout: LONG });
      await nothingOpens(page, ['VideoAndPictureSlidePage2', 'ArticleDetailsPage']);
      expect(await selected(page)).toBe('');

      // a drag across the followed posts' texts and pictures selects nothing and opens nothing
      await page.click(sel('change-tab-0'));
      const post = `${sel('ButterflyFocusOnPage')} ${sel('post-picture')} >> visible=true`;
      await page.waitForSelector(post, { timeout: LONG });
      const p = await page.locator(post).first().boundingBox();
      await drag(page, p.x + 5, p.y - 30, 150, 60);
      await nothingOpens(page, ['VideoAndPictureSlidePage2', 'DynamicDetailPage']);
      expect(await selected(page)).toBe('');
    });
  });

  describe.each([
    ['with the scroll bar drawn', true],
    ['without a scroll bar', false],
  ])('every media grid fits its row at 390 px %s', (name, scrollBars) => {
    it('followed posts, videos, article cards and a post with seven pictures', async () => {
      const srv = server();
      await signedInAtHangzhou(
        srv,
        srv.seed.users[0],
        async (page) => {
          const tag = scrollBars ? 'bar' : 'no-bar';
          await page.click(sel('home-tab-1'));
          await page.click(sel('change-tab-0'));
          const focus = sel('ButterflyFocusOnPage');
          await page.waitForSelector(`${focus} ${sel('post-grid-3')} >> visible=true`, { timeout: LONG });
          await page.waitForSelector(`${focus} ${sel('post-grid-2')} >> visible=true`, { timeout: LONG });
          await expectGridsFit(page, focus, 'followed posts');
          await shot(page, `grids-followed-${tag}`);

          await page.click(sel('change-tab-1'));
          await toMusic(page, { fromHome: false });
          const bar = (await expectVideoPairFits(page, sel('recommend-grid-音乐'))).scrollBar;
          expect(bar > 0).toBe(scrollBars);
          await shot(page, `grids-videos-${tag}`);

          await toArticles(page, { fromHome: false });
          await page.waitForSelector(`${FEED} [data-testid="article-video"] >> visible=true`, { timeout: LONG });
          await expectGridsFit(page, FEED, 'article cards');
          await shot(page, `grids-articles-${tag}`);

          // a post of seven pictures: three a line in its detail too
          await page.click(sel('change-tab-0'));
          // the wheel down to a post of seven pictures
          const feed = await page.locator(focus).boundingBox();
          await page.mouse.move(feed.x + feed.width / 2, feed.y + feed.height / 2);
          const sevenOf = () =>
            page.$$eval(`${focus} [data-testid="post-grid-3"]`, (grids) => {
              const g = grids.find((x) => x.children.length === 7 && x.getBoundingClientRect().height > 0);
              let row = g;
              while (row && !/^post-\d+$/.test(row.dataset.testid || '')) row = row.parentElement;
              return row ? row.dataset.testid : null;
            });
          let postId = null;
          await until(
            async () => {
              postId = await sevenOf();
              if (postId) return true;
              await page.mouse.wheel(0, 400);
              await page.waitForTimeout(150);
              return false;
            },
            LONG,
            'a post of seven pictures',
          );
          await expectGridsFit(page, focus, 'followed posts further down');
          // the row opens its detail from anywhere that is not a control: here the grid's side room
          const grid = page.locator(`${focus} ${sel(postId)} ${sel('post-grid-3')} >> visible=true`).first();
          await grid.scrollIntoViewIfNeeded();
          await grid.click({ position: { x: 5, y: 20 } });
          await page.waitForSelector(`${sel('DynamicDetailPage')} ${sel('post-grid-3')}`, { timeout: LONG });
          const detail = await expectGridsFit(page, sel('DynamicDetailPage'), 'post detail');
          expect(detail.map((r) => r.cells)).toEqual([7]);
          await shot(page, `grids-detail-${tag}`);
        },
        { scrollBars },
      );
    });
  });
});
