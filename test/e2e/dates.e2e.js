// Dates nearby on the web build: banner, chips and pictures, sorting, a like, the date detail
// with a comment sent and deleted, and the post detail's first comment page.

const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, settle, shooter } = require('./ui');
const postStore = require('../../devserver/store/posts');

const SHOTS = process.env.E2E_SHOTS || '';

/**
 * The prefix also matches parts of a row such as date-title and date-likes; the pattern keeps only
 * ids like date-12. They come in document order, which byTime takes as the order shown.
 */
const dateIds = (page) =>
  page.$$eval('[data-testid^="date-"]', (els) =>
    els.map((e) => e.getAttribute('data-testid')).filter((id) => /^date-\d+$/.test(id)),
  );
/**
 * "全部评论(35)" gives 35. Null, empty or other text gives NaN, which equals no number, so a wait that
 * compares the count goes on until the heading is there.
 */
const countOf = (text) => Number(/全部评论\((\d+)\)/.exec(text || '')?.[1]);
const shot = shooter({ dir: SHOTS, settleMs: 700 });

describe('dates nearby in the browser', () => {
  const server = useFixtureServer();

  it('lists, sorts, likes, comments on a date and deletes the comment; a post shows 20 comments', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page, app) => {
      await page.click('[data-testid="near-tab-2"]');
      const list = page.locator('[data-testid="NearRengagementPage"]');
      await list.locator('[data-testid="dates-banner"]').waitFor({ timeout: LONG });
      await list.locator('[data-testid="date-picture"]').first().waitFor({ timeout: LONG });
      expect(await list.locator('[data-testid="date-chip-kind"]').first().textContent()).toMatch(/吃饭|看电影|爬山/);
      // The date and the time follow each other without a space in the text, as in
      // 2027-01-0918:30.
      expect(await list.locator('[data-testid="date-chip-time"]').first().textContent()).toMatch(
        /^2027-01-\d\d\d\d:\d\d$/,
      );
      await shot(page, 'dates-list');

      // 时间 highlights and shows the dates newest first; the unsorted list may already be in that
      // order, so the rows are checked against when each date was published
      const created = (id) => postStore.postById(srv.state(), 'appointment', id.replace('date-', '')).created;
      // At least two rows are needed, or an empty list would count as sorted. Each row may be as
      // new as the one above it or older: times 30, 20, 20 pass and 20, 30 fail.
      const byTime = (ids) => ids.length > 1 && ids.every((id, i) => i === 0 || created(ids[i - 1]) >= created(id));
      await list.locator('[data-testid="dates-sort-1"]').click();
      await list.locator('[data-testid="dates-sort-1-on"]').waitFor({ timeout: LONG });
      // Looks for a request that carries order_type 1, so the earlier unsorted requests cannot
      // stand in for it.
      const sortedAsk = () => srv.requests('App/Appointment/nearappo').find((r) => r.form.order_type === '1');
      await until(async () => sortedAsk() !== undefined, LONG, 'the list asked by time');
      expect(sortedAsk().form.type).toBe('3');
      await until(async () => byTime(await dateIds(page)), LONG, 'the order by time');

      // a like counts one more
      const rowId = (await dateIds(page))[0];
      const row = list.locator(`[data-testid="${rowId}"]`);
      // Read before the press; the check is for one more than this, whatever number the seed gave.
      const likes = Number(await row.locator('[data-testid="date-likes"]').textContent());
      await row.locator('[data-testid="date-like"]').click();
      await row.locator('[data-testid="date-liked"]').waitFor({ timeout: LONG });
      await settle(
        async () => Number(await row.locator('[data-testid="date-likes"]').textContent()),
        likes + 1,
        'one more like',
      );

      // 约会详情 with 全部评论(n)
      await row.locator('[data-testid="date-title"]').click();
      const detail = page.locator('[data-testid="RengagementDetailPage"]');
      const heading = detail.locator('[data-testid="comments-heading"]');
      // A failed read of the heading becomes an empty string, so countOf gives NaN and the wait
      // carries on instead of ending the test.
      await until(async () => Number.isFinite(countOf(await heading.textContent().catch(() => ''))), LONG, 'the count');
      // The starting count for the steps below: n + 1 after sending, n after deleting, and n on
      // the row in the list.
      const n = countOf(await heading.textContent());
      await detail.locator('[data-testid="comment-open"]').click();
      await detail.locator('[data-testid="comment-input"]').fill('周六我也想去');
      await shot(page, 'date-detail-typing');
      await detail.locator('[data-testid="comment-send"]').click();
      await until(async () => countOf(await heading.textContent()) === n + 1, LONG, 'n + 1');
      // This has to hold before the delete, which presses the first delete button and so relies on
      // the new comment being on top.
      await until(
        async () => (await detail.locator('[data-testid="comment-content"]').first().textContent()) === '周六我也想去',
        LONG,
        'the new comment first',
      );
      await shot(page, 'date-detail-sent');
      await detail.locator('[data-testid="comment-delete"]').first().click();
      // The dialog is looked up on the whole page, not inside the detail.
      await page.click('[data-testid="near-dialog-confirm"]');
      await until(async () => countOf(await heading.textContent()) === n, LONG, 'n again');
      // first() needs a row to read, so the date must have had a comment before this test added
      // its own.
      await until(
        async () => (await detail.locator('[data-testid="comment-content"]').first().textContent()) !== '周六我也想去',
        LONG,
        'the comment gone',
      );

      await detail.locator('[data-testid="app-bar-back"]').click();
      await detail.waitFor({ state: 'detached', timeout: LONG });
      // The list has to show the count after both changes, although it was loaded before either of
      // them.
      await until(
        async () =>
          Number(await list.locator(`[data-testid="${rowId}"] [data-testid="date-comments"]`).textContent()) === n,
        LONG,
        'the row shows n',
      );

      // 附近动态: the post with 35 comments shows the first 20
      await page.click('[data-testid="near-tab-0"]');
      const posts = page.locator('[data-testid="NearDynamicPage"]');
      await posts.locator('[data-testid="post-524"]').waitFor({ timeout: LONG });
      await posts.locator('[data-testid="post-524"] [data-testid="post-nickname"]').click();
      const postDetail = page.locator('[data-testid="DynamicDetailPage"]');
      await until(
        async () =>
          countOf(
            await postDetail
              .locator('[data-testid="comments-heading"]')
              .textContent()
              .catch(() => ''),
          ) === 35,
        LONG,
        '35 comments',
      );
      // The heading counts all 35 comments while only one page of 20 rows is drawn, so the two
      // numbers differ on purpose.
      await until(
        async () => (await postDetail.locator('[data-testid="comment-content"]').count()) === 20,
        LONG,
        '20 rows',
      );
      await shot(page, 'post-detail');
    });
  });
});
