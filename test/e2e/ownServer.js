// A fixture server of a test file's own, for files that change both users' money or read what
// the server recorded: the app opens on it for the file's tests, and the shared one comes back after.
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { LONG, settle } = require('./ui');

/** Starts the file's server before its tests; returns its getter. */
function serverOfItsOwn() {
  let srv = null;
  let baseUrl;
  beforeAll(async () => {
    srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist') });
    baseUrl = process.env.E2E_BASE_URL;
    process.env.E2E_BASE_URL = srv.url;
  });
  afterAll(async () => {
    process.env.E2E_BASE_URL = baseUrl;
    await srv.stop();
  });
  return () => srv;
}

/** The steps on a page's visible element of a test id. */
const sel = (id) => `[data-testid="${id}"]`;
const visible = (page, id) => page.locator(`${sel(id)} >> visible=true`).last();
const tap = (page, id) => visible(page, id).click({ timeout: LONG });
const waitFor = (page, id) => visible(page, id).waitFor({ timeout: LONG });
const textOf = (page, id, text) => settle(() => visible(page, id).innerText(), text, `${id} shows ${text}`);
const contains = (page, id, part) =>
  settle(async () => (await visible(page, id).innerText()).includes(part), true, `${id} holds ${part}`);
const shot = (page, name) => page.screenshot({ path: path.resolve(__dirname, `../../test-results/e2e/${name}.png`) });

module.exports = { serverOfItsOwn, sel, visible, tap, waitFor, textOf, contains, shot };
