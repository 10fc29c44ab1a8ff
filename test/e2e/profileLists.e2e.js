// A profile's content tabs on the web build: Ta的动态 lists the user's posts, Ta的视频 the grid.
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp, saveArtifactsOnFailure } = require('./browser');
const { consentAndSignIn } = require('./session');

const dist = path.resolve(__dirname, '../../dist');
const SHOTS = process.env.E2E_SHOTS || '';
const HANGZHOU = { latitude: 30.274085, longitude: 120.15507 };

jest.setTimeout(120_000);

describe('profile content tabs in the browser', () => {
  let srv;
  beforeAll(async () => {
    srv = await startFixtureServer({ staticDir: dist });
  });
  afterAll(async () => {
    await srv?.stop();
  });

  it('lists the posts and the videos of the opened profile', async () => {
    const user = srv.seed.users.find((u) => u.nickname === '陈子豪');
    const app = await openApp('/', {
      baseUrl: srv.url,
      prepare: async (context) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(HANGZHOU);
      },
    });
    const { page } = app;
    try {
      await consentAndSignIn(page, user);
      await page.click('[data-testid="near-tab-1"]');
      await page.waitForSelector('[data-testid="person-row"]', { timeout: 15000 });
      await page.click('[data-testid="person-row"] [data-testid="person-avatar"]');
      await page.waitForSelector('[data-testid="PersonInfoPage2"]');
      await page.click('[data-testid="person-tab-1"]');
      await page.waitForSelector('[data-testid="PersonInfoDynamicPage"] >> text=今天天气真好，出去走走', { timeout: 10000 });
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'profile-posts.png') });
      await page.click('[data-testid="person-tab-2"]');
      await page.waitForSelector('[data-testid="video-tile-7002"]', { timeout: 10000 });
      expect(await page.textContent('[data-testid="video-tile-7000"]')).toContain('西湖夜跑打卡');
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'profile-videos.png') });
      expect(srv.requests('App/User/videolist')[0].form.p).toBe('1');
    } catch (e) {
      throw await saveArtifactsOnFailure(app, e);
    } finally {
      await app.browser.close();
    }
  });
});
