// The video pager of a profile's videos on the web build: opened on a tile, it follows swipes
// page by page (drawing only the page shown and its neighbours) and, at the last page, goes on
// with the profile's next page.
const path = require('path');

const { openNearbyProfile, signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, settle } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';
const PAGER = '[data-testid="VideoPlayerListPage-pager"]';

describe('video pager in the browser', () => {
  const server = useFixtureServer();
  beforeEach(() => server().clearRequests());

  it('plays the tapped video, hands playing on to the next after a swipe, and counts a like', async () => {
    const srv = server();
    await signedInAtHangzhou(
      srv,
      srv.seed.users.find((u) => u.nickname === '陈子豪'),
      async (page, app) => {
        const videoOn = (n, what) => page.$eval(`[data-testid="video-page-${n}"] video`, (v, w) => v[w], what);
        const label = (n) => page.textContent(`[data-testid="video-page-${n}"] [data-testid="video-like-label"]`);
        await openNearbyProfile(page);
        await page.click('[data-testid="person-tab-1"]');
        await page.waitForSelector('[data-testid="PersonInfoDynamicPage"] >> text=今天天气真好，出去走走', {
          timeout: LONG,
        });
        await page.click('[data-testid="person-tab-2"]');
        await page.click('[data-testid="video-tile-7002"]', { timeout: LONG });
        await page.waitForSelector('[data-testid="video-page-2"] video', { timeout: LONG });
        await until(async () => (await videoOn(2, 'currentTime')) > 1, LONG, 'the third video past 00:01');
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'video-pager-playing.png') });

        await page.mouse.move(200, 400);
        await page.mouse.wheel(390, 0);
        // the neighbour's page is drawn before the swipe: what tells the swipe is the playing
        await settle(() => videoOn(3, 'currentTime'), (t) => t > 0.5, 'the next video playing');
        await settle(() => videoOn(2, 'paused'), true, 'the previous video paused');

        await until(async () => (await label(3)) !== '', LONG, 'the record loaded');
        const likes = Number(await label(3));
        await page.click('[data-testid="video-page-3"] [data-testid="video-like"]');
        await until(async () => Number(await label(3)) === likes + 1, LONG, 'the like counted');
        // the count may show before the request has arrived
        await until(() => srv.requests('App/Videos/likevideo').length === 1, LONG, 'the like sent');
        expect(srv.requests('App/Videos/likevideo')).toHaveLength(1);
        expect(app.errors).toEqual([]);
      },
    );
  });

  it('swipes page by page and loads the next page at the end', async () => {
    const srv = server();
    await signedInAtHangzhou(
      srv,
      srv.seed.users.find((u) => u.nickname === '陈子豪'),
      async (page) => {
        const drawn = () =>
          page.$$eval('[data-testid^="video-page-"]', (els) => els.map((e) => Number(e.dataset.testid.slice(11))));
        // a swipe to the left, as a trackpad gives it
        const swipe = async () => {
          await page.mouse.move(200, 400);
          await page.mouse.wheel(390, 0);
        };
        await openNearbyProfile(page);
        await page.click('[data-testid="person-tab-2"]');
        await page.waitForSelector('[data-testid="video-tile-7002"]', { timeout: LONG });
        // down the grid to one of the last tiles of its first page
        await until(
          async () => {
            if (await page.$('[data-testid="video-tile-7015"]')) return true;
            await page.mouse.move(200, 700);
            await page.mouse.wheel(0, 400);
            return false;
          },
          LONG,
          'the 16th tile',
        );
        await page.click('[data-testid="video-tile-7015"]');
        await page.waitForSelector(PAGER, { timeout: LONG });
        await until(async () => (await drawn()).join() === '14,15,16', LONG, 'the tapped page and its neighbours');
        await settle(() => page.$eval(PAGER, (el) => el.scrollLeft), 15 * 390, 'the pager at the tapped page');

        for (const n of [16, 17, 18]) {
          await swipe();
          await until(async () => (await drawn()).join() === [n - 1, n, n + 1].join(), LONG, `page ${n}`);
        }
        expect(srv.requests('App/User/videolist').map((r) => r.form.p)).toEqual(['1']);

        // the last of the opener's 20: the profile's page 2 follows
        await swipe();
        await until(async () => (await drawn()).join() === '18,19,20', LONG, 'the last page and the appended one');
        await until(() => srv.requests('App/User/videolist').length === 2, LONG, 'page 2 asked');
        expect(srv.requests('App/User/videolist')[1].form).toMatchObject({ p: '2', pageNum: '20' });
        await settle(() => page.$eval(PAGER, (el) => el.scrollWidth), 22 * 390, 'the pager with page 2');
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'video-pager.png') });
      },
    );
  });
});
