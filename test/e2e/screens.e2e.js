// Every registered screen opens: signed in as 林小夏 on the demo's data, each screen of
// src/screens.ts is pushed with its params from test/e2e/screenParams.ts and must show text
// within 10 s, no loading view (neither the request overlay nor the page's own) and no error.
// A screenshot of each goes to test-results/e2e/screens/.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp, saveArtifactsOnFailure, ARTIFACTS } = require('./browser');
const { consentAndSignIn, signInOnLoginPage, until } = require('./session');
const { SCREEN_PARAMS, FILES_PREFIX } = require('./screenParams');

const SHOTS = path.join(ARTIFACTS, 'screens');
const OPEN_MS = 10_000;

/** Route names, read from the screen table. */
function registeredScreens() {
  const text = fs.readFileSync(path.resolve(__dirname, '../../src/screens.ts'), 'utf8');
  const table = text.slice(text.indexOf('export const screens'));
  return [...table.matchAll(/^ {2}(\w+): \{/gm)].map(([, name]) => name);
}

// run in the page as written: the test's transform would add helpers the page does not have
const PAGE_STATE = `(() => {
  const visible = (el) => !!(el.offsetWidth || el.offsetHeight || el.getClientRects().length);
  const any = (sel) => Array.from(document.querySelectorAll(sel)).some(visible);
  return {
    loading: any('[data-testid="loading-view"], [data-testid="load-loading"]'),
    home: any('[data-testid="HomePage"]'),
    text: document.body.innerText.trim().length,
    media: any('img, video, iframe'),
  };
})()`;

/** The params with the server's own file prefix. */
const withPrefix = (params, prefix) =>
  params === undefined ? undefined : JSON.parse(JSON.stringify(params).split(FILES_PREFIX).join(prefix));

const screens = registeredScreens();

// the home page itself, and the splash page, which forwards a signed-in user to it
const ENDS_HOME = new Set(['HomePage', 'SplashPage']);

// viewers show the picture, video or page alone, without text
const MEDIA_ONLY = new Set([
  'PhotosBrowserFileSinglePage',
  'PhotosBrowserSinglePage',
  'PhotosBrowserPage',
  'VideoAndPictureSlidePage',
  'VideoAndPictureSlidePage2',
  'ADWebViewPage',
]);
const shows = (name, state) => state.text > 0 || (MEDIA_ONLY.has(name) && state.media);

// The home page's video, when the home page mounts again, may reject play() cut short by pause()
// as a page error: a fault of the home page that this walk leaves alone and does not count.
const HOME_VIDEO_ABORT = /The play\(\) request was interrupted by a call to pause\(\)/;

// what the walk found and this change leaves alone (see the closing note)
const KNOWN_FAULTS = {
  SBottomSheetPage: 'opens only through a sheet builder registered by its caller',
};
let user = null;

/** After a screen took the page down: load it again, signing in again when it asks. */
async function recover(page) {
  await page.reload({ timeout: OPEN_MS });
  const first = await page
    .waitForSelector('[data-testid="HomePage"], [data-testid="consent-agree"], [data-testid="LoginPage"]', {
      timeout: 20_000,
    })
    .then((el) => el.getAttribute('data-testid'));
  if (first === 'consent-agree') await consentAndSignIn(page, user);
  else if (first === 'LoginPage') await signInOnLoginPage(page, user);
}

/** The promise's value, or null when it takes longer than `ms`. */
const within = (promise, ms) =>
  Promise.race([promise.then((v) => v ?? true), new Promise((r) => setTimeout(() => r(null), ms))]).catch(() => null);

describe('every screen', () => {
  it('has params in the table', () => {
    const missing = screens.filter((n) => !(n in SCREEN_PARAMS));
    expect(missing).toEqual([]);
    expect(Object.keys(SCREEN_PARAMS).filter((n) => !screens.includes(n))).toEqual([]);
  });

  let srv;
  let dataDir;
  let app;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeo-e2e-screens-'));
    srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist'), dataDir, seedDemo: true });
    fs.mkdirSync(SHOTS, { recursive: true });
    app = await openApp('/', { baseUrl: srv.url });
    const [a] = srv.seed.users;
    user = a;
    await consentAndSignIn(app.page, a);
    await until(() => srv.imUnacknowledged(a.userid) === 0, 120_000, 'the seeded messages stored');
  }, 240_000);
  afterAll(async () => {
    await app?.browser.close();
    await srv?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  for (const name of screens) {
    const label = `${name} opens with text, no loading view and no error`;
    // a known fault stays marked until it is mended: the mark then fails and asks to be removed
    const test = KNOWN_FAULTS[name] ? it.failing : it;
    test(
      label,
      async () => {
        const { page, errors } = app;
        const before = errors.length;
        try {
          // back to the home page; a page the last screen left hung is loaded again
          await within(page.evaluate('window.__e2eHome()'), 3_000);
          const home = '[data-testid="HomePage"] >> visible=true';
          if (!(await within(page.waitForSelector(home, { timeout: 3_000 }), 4_000))) await recover(page);
          await page.waitForSelector(home, { timeout: OPEN_MS });
          await page.evaluate((arg) => window.__e2ePush(arg.name, arg.params), {
            name,
            params: withPrefix(SCREEN_PARAMS[name], srv.publicPrefix),
          });
          let state = null;
          const end = Date.now() + OPEN_MS;
          while (Date.now() < end) {
            state = (await within(page.evaluate(PAGE_STATE), 2_000)) ?? { hung: true };
            if (!state.loading && shows(name, state) && (!state.home || ENDS_HOME.has(name))) break;
            await new Promise((r) => setTimeout(r, 100));
          }
          await within(
            page.screenshot({ path: path.join(SHOTS, `${name}.png`) }),
            5_000,
          );
          expect({ name, ...state, errors: errors.slice(before).filter((e) => !HOME_VIDEO_ABORT.test(e)) }).toEqual({
            name,
            loading: false,
            home: name === 'HomePage' || (ENDS_HOME.has(name) ? expect.any(Boolean) : false),
            text: expect.any(Number),
            media: expect.any(Boolean),
            errors: [],
          });
          expect(shows(name, state)).toBe(true);
        } catch (e) {
          throw (await within(saveArtifactsOnFailure(app, e), 5_000)) ?? e;
        }
      },
      60_000,
    );
  }
});
