// A profile's videos in the pager and its album on the web build.
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp, saveArtifactsOnFailure } = require('./browser');
const { consentAndSignIn } = require('./session');

const dist = path.resolve(__dirname, '../../dist');
const SHOTS = process.env.E2E_SHOTS || '';
const HANGZHOU = { latitude: 30.274085, longitude: 120.15507 };

// The limit covers a whole test, including opening the app and signing in; the waits inside have
// shorter limits of their own.
jest.setTimeout(150_000);

/**
 * Signs in, opens the second tab of the nearby page and taps the avatar in the first row. The
 * caller receives the open app and has to close its browser.
 */
async function openProfile(srv) {
  const user = srv.seed.users.find((u) => u.nickname === '陈子豪');
  const app = await openApp('/', {
    baseUrl: srv.url,
    // Both steps are needed: the position gives the browser something to report, and the
    // permission lets the page read it.
    prepare: async (context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HANGZHOU);
    },
  });
  await consentAndSignIn(app.page, user);
  await app.page.click('[data-testid="near-tab-1"]');
  await app.page.waitForSelector('[data-testid="person-row"]', { timeout: 15000 });
  await app.page.click('[data-testid="person-row"] [data-testid="person-avatar"]');
  await app.page.waitForSelector('[data-testid="PersonInfoPage2"]');
  return app;
}

describe('a profile in the browser', () => {
  let srv;
  beforeAll(async () => {
    srv = await startFixtureServer({ staticDir: dist });
  });
  afterAll(async () => {
    // If the server failed to start, `srv` is still undefined; the `?.` keeps a second error from
    // joining the real one.
    await srv?.stop();
  });

  it('shows the album by year and opens a photo in the browser', async () => {
    const app = await openProfile(srv);
    const { page } = app;
    try {
      await page.click('[data-testid="person-album-more"]');
      await page.waitForSelector('[data-testid="PersonInfoPhotoPage"] [data-testid="album-year"]', { timeout: 10000 });
      // The years are read once, after the wait above has seen at least one heading.
      const years = await page.$$eval('[data-testid="album-year"]', (els) => els.map((e) => e.textContent));
      expect(years).toEqual(['2026年', '2025年']);
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'profile-album.png') });
      await page.click('[data-testid="album-photo-301-0"]');
      await page.waitForSelector('[data-testid="photos-counter"]', { timeout: 10000 });
      expect(await page.textContent('[data-testid="photos-counter"]')).toBe('1/3');
    } catch (e) {
      // The helper is awaited before the throw, so it finishes while the page is still open;
      // `finally` closes the browser afterwards.
      throw await saveArtifactsOnFailure(app, e);
    } finally {
      await app.browser.close();
    }
  });
});
