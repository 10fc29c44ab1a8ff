// The nearby tab on the web build: the city of the browser's position, the posts with their
// pictures, sorting, the filter sheet, a like, a picked city and the sign-out.
const path = require('path');

const { PEOPLE } = require('../../devserver/fixtures/nearby');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { signInOnLoginPage, until } = require('./session');
const { LONG, settle } = require('./ui');

const MALE = new Set(PEOPLE.filter((p) => p.sex === '1').map((p) => p.nickname));
const CHENGDU_NAMES = new Set(PEOPLE.filter((p) => p.city === '510100').map((p) => p.nickname));

// The visible posts' ids, in list order (rows are "post-<id>"; ids are numbers).
const postIds = (page) =>
  page.$$eval('[data-testid^="post-"]', (els) =>
    els.map((e) => e.getAttribute('data-testid')).filter((id) => /^post-\d+$/.test(id)),
  );
const nicknames = (page) => page.$$eval('[data-testid="post-nickname"]', (els) => els.map((e) => e.textContent));
const cityText = (page) => page.textContent('[data-testid="near-city"]');

describe('nearby tab in the browser', () => {
  const server = useFixtureServer();

  it('shows the city, the posts, sorts, filters, likes, picks a city and forgets it on sign-out', async () => {
    const srv = server();
    const user = srv.seed.users[0];
    await signedInAtHangzhou(srv, user, async (page) => {
      await until(async () => (await cityText(page)) === '杭州市', LONG, 'the city of the position');
      await page.waitForSelector('[data-testid="near-carousel"]', { timeout: LONG });
      await page.waitForSelector('[data-testid="post-picture"]', { timeout: LONG });

      const byTime = await postIds(page);
      expect(byTime.length).toBeGreaterThan(2);
      await page.click('[data-testid="near-sort-2"]');
      await until(
        async () => {
          const now = await postIds(page);
          return now.length > 0 && now.join() !== byTime.join();
        },
        LONG,
        'the order by distance',
      );
      const dist = srv.requests('App/Dynamic/neardyna').pop();
      expect(dist.form.order_type).toBe('2');

      // 筛选: only 男
      await page.click('[data-testid="near-filter"]');
      await page.waitForSelector('[data-testid="FilterPage"]', { timeout: LONG });
      for (const label of ['女', 'CD', 'TS', 'TG']) await page.click(`[data-testid="filter-sex-${label}"]`);
      await page.click('[data-testid="filter-confirm"]');
      await until(
        async () => {
          const names = await nicknames(page);
          return names.length > 0 && names.every((n) => MALE.has(n));
        },
        LONG,
        'male authors only',
      );
      expect(srv.requests('App/Dynamic/neardyna').pop().form['sex[]']).toBe('1');

      // a like turns red and counts one more
      const firstRow = page
        .locator('[data-testid^="post-"]')
        .filter({ has: page.locator('[data-testid="post-like"]') })
        .first();
      const before = Number(await firstRow.locator('[data-testid="post-likes"]').textContent());
      await firstRow.locator('[data-testid="post-like"]').click();
      await firstRow.locator('[data-testid="post-liked"]').waitFor({ timeout: LONG });
      await settle(async () => Number(await firstRow.locator('[data-testid="post-likes"]').textContent()), before + 1, 'one more like');

      // the city button: 选择位置 → 成都市
      await page.click('[data-testid="near-city-button"]');
      await page.waitForSelector('[data-testid="CityPickerPage"]', { timeout: LONG });
      await page.waitForSelector('text=选择位置', { timeout: LONG });
      await page.click('[data-testid="city-510100"]');
      await until(async () => (await cityText(page)) === '成都市', LONG, 'the picked city');
      await until(
        async () => {
          const names = await nicknames(page);
          return names.length > 0 && names.every((n) => CHENGDU_NAMES.has(n));
        },
        LONG,
        "成都's posts",
      );
      expect(srv.requests('App/Dynamic/neardyna').pop().form.city_id).toBe('510100');
      await page
        .screenshot({ path: path.resolve(__dirname, '../../test-results/e2e/nearby-chengdu.png') })
        .catch(() => {});

      // the sign-in ends (the server says so on the next request): the login page shows, and
      // after signing in again the picked city is gone
      srv.script('App/Dynamic/likedynamic', { code: 100, msg: '登录已失效', times: 1 });
      await firstRow.locator('[data-testid="post-like"]').click();
      await signInOnLoginPage(page, user);
      await until(async () => (await cityText(page)) === '杭州市', LONG, 'the city after signing in again');
    });
  });
});
