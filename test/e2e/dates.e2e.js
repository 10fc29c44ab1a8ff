// Dates nearby on the web build: banner, chips and pictures, sorting, a like, the date detail
// with a comment sent and deleted, and the post detail's first comment page.
const path = require('path');

const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');

const SHOTS = process.env.E2E_SHOTS || '';

jest.setTimeout(120_000);

const dateIds = (page) =>
  page.$$eval('[data-testid^="date-"]', (els) =>
    els.map((e) => e.getAttribute('data-testid')).filter((id) => /^date-\d+$/.test(id)),
  );
const countOf = (text) => Number(/全部评论\((\d+)\)/.exec(text || '')?.[1]);
const shot = async (page, name) => {
  if (SHOTS) await page.waitForTimeout(700);
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

describe('dates nearby in the browser', () => {
  const server = useFixtureServer();

  it('lists, sorts, likes, comments on a date and deletes the comment; a post shows 20 comments', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page, app) => {
      await page.click('[data-testid="near-tab-2"]');
      const list = page.locator('[data-testid="NearRengagementPage"]');
      await list.locator('[data-testid="dates-banner"]').waitFor({ timeout: 15000 });
      await list.locator('[data-testid="date-picture"]').first().waitFor({ timeout: 10000 });
      expect(await list.locator('[data-testid="date-chip-kind"]').first().textContent()).toMatch(/吃饭|看电影|爬山/);
      expect(await list.locator('[data-testid="date-chip-time"]').first().textContent()).toMatch(
        /^2027-01-\d\d\d\d:\d\d$/,
      );
      await shot(page, 'dates-list');

      // 时间 highlights and reorders
      const unsorted = await dateIds(page);
      await list.locator('[data-testid="dates-sort-1"]').click();
      await list.locator('[data-testid="dates-sort-1-on"]').waitFor({ timeout: 10000 });
      await until(async () => (await dateIds(page)).join() !== unsorted.join(), 10000, 'the order by time');
      const asked = srv.requests('App/Appointment/nearappo').pop().form;
      expect([asked.order_type, asked.type]).toEqual(['1', '3']);

      // a like counts one more
      const rowId = (await dateIds(page))[0];
      const row = list.locator(`[data-testid="${rowId}"]`);
      const likes = Number(await row.locator('[data-testid="date-likes"]').textContent());
      await row.locator('[data-testid="date-like"]').click();
      await row.locator('[data-testid="date-liked"]').waitFor({ timeout: 10000 });
      expect(Number(await row.locator('[data-testid="date-likes"]').textContent())).toBe(likes + 1);

      // 约会详情 with 全部评论(n)
      await row.locator('[data-testid="date-title"]').click();
      const detail = page.locator('[data-testid="RengagementDetailPage"]');
      const heading = detail.locator('[data-testid="comments-heading"]');
      await until(
        async () => Number.isFinite(countOf(await heading.textContent().catch(() => ''))),
        10000,
        'the count',
      );
      const n = countOf(await heading.textContent());
      await detail.locator('[data-testid="comment-open"]').click();
      await detail.locator('[data-testid="comment-input"]').fill('周六我也想去');
      await shot(page, 'date-detail-typing');
      await detail.locator('[data-testid="comment-send"]').click();
      await until(async () => countOf(await heading.textContent()) === n + 1, 10000, 'n + 1');
      await until(
        async () => (await detail.locator('[data-testid="comment-content"]').first().textContent()) === '周六我也想去',
        10000,
        'the new comment first',
      );
      await shot(page, 'date-detail-sent');
      await detail.locator('[data-testid="comment-delete"]').first().click();
      await page.click('[data-testid="near-dialog-confirm"]');
      await until(async () => countOf(await heading.textContent()) === n, 10000, 'n again');
      await until(
        async () => (await detail.locator('[data-testid="comment-content"]').first().textContent()) !== '周六我也想去',
        10000,
        'the comment gone',
      );

      await detail.locator('[data-testid="app-bar-back"]').click();
      await detail.waitFor({ state: 'detached', timeout: 10000 });
      await until(
        async () =>
          Number(await list.locator(`[data-testid="${rowId}"] [data-testid="date-comments"]`).textContent()) === n,
        10000,
        'the row shows n',
      );

      // 附近动态: the post with 35 comments shows the first 20
      await page.click('[data-testid="near-tab-0"]');
      const posts = page.locator('[data-testid="NearDynamicPage"]');
      await posts.locator('[data-testid="post-524"]').waitFor({ timeout: 10000 });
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
        10000,
        '35 comments',
      );
      await until(
        async () => (await postDetail.locator('[data-testid="comment-content"]').count()) === 20,
        10000,
        '20 rows',
      );
      await shot(page, 'post-detail');
    });
  });
});
