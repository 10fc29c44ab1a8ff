// The frame of the nearby browser tests: the fixture server on the web build for the whole file,
// and the app signed in with the browser's position granted and set to Hangzhou.
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp, saveArtifactsOnFailure } = require('./browser');
const { consentAndSignIn } = require('./session');
const { LONG } = require('./ui');

const dist = path.resolve(__dirname, '../../dist');
const HANGZHOU = { latitude: 30.274085, longitude: 120.15507 };

/** Starts the fixture server before the block's tests and stops it after; the server's getter. */
function useFixtureServer() {
  let srv = null;
  beforeAll(async () => {
    srv = await startFixtureServer({ staticDir: dist });
  });
  afterAll(async () => {
    await srv?.stop();
  });
  return () => srv;
}

/**
 * Signs `user` in at Hangzhou and runs `body(page)`; the browser closes after, and a failure
 * keeps what the page showed. `prepare(context)` runs before the page opens; `scrollBars` as for
 * `openApp`.
 */
async function signedInAtHangzhou(srv, user, body, { prepare, scrollBars } = {}) {
  const app = await openApp('/', {
    baseUrl: srv.url,
    scrollBars,
    prepare: async (context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HANGZHOU);
      if (prepare) await prepare(context);
    },
  });
  try {
    await consentAndSignIn(app.page, user);
    await body(app.page, app);
  } catch (e) {
    throw await saveArtifactsOnFailure(app, e);
  } finally {
    await app.browser.close();
  }
}

/** From the nearby people list, the first person's profile. */
async function openNearbyProfile(page) {
  await page.click('[data-testid="near-tab-1"]');
  await page.waitForSelector('[data-testid="person-row"]', { timeout: LONG });
  await page.click('[data-testid="person-row"] [data-testid="person-avatar"]');
  await page.waitForSelector('[data-testid="PersonInfoPage2"]', { timeout: LONG });
}

module.exports = { useFixtureServer, signedInAtHangzhou, openNearbyProfile, HANGZHOU };
