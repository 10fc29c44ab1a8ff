// The own profile on a fresh device: the editor forced after sign-in with no way back, then from
// the me tab a new name, a zodiac, a photo and a price saved; the daily sign-in and the
// invitation code.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { solidPng } = require('../../devserver/fixtures');
const { openApp, saveArtifacts } = require('./browser');
const { finishForcedProfile } = require('./session');
const { LONG, settle, tick } = require('./ui');

const SHOTS = process.env.E2E_SHOTS_DIR;
const NAME = '夏天的风';

let srv;
let picture;
// The server hands out the built `dist` folder, so the web build must exist before this runs. The
// picture is written to a fresh temporary folder because the file chooser is later given a path on
// disk.
beforeAll(async () => {
  srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist') });
  picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'profile-e2e-')), 'beach.png');
  fs.writeFileSync(picture, solidPng([0x3a, 0x86, 0xff], 256));
});
afterAll(() => srv.stop());

/**
 * Several mounted screens can carry the same id. Hidden matches are dropped and the last visible
 * one in document order is taken, looked up afresh at each use.
 */
const visible = (page, id) => page.locator(`[data-testid="${id}"] >> visible=true`).last();
const tap = (page, id) => visible(page, id).click({ timeout: LONG });
const waitFor = (page, id) => visible(page, id).waitFor({ timeout: LONG });
/**
 * Polls until the text contains `want`. It is a substring match, so a price row with more text
 * around `20` still passes.
 */
const textHas = (page, id, want) =>
  settle(
    () => visible(page, id).innerText(),
    (t) => t.includes(want),
    `${id} shows ${want}`,
  );
/**
 * Writes a picture only when `E2E_SHOTS_DIR` is set; otherwise the call does nothing.
 */
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

describe('the own profile', () => {
  // One long run in which later steps rest on earlier ones: the photo added here is counted in the
  // save request and again when the editor is reopened.
  it('is forced once, then edits and keeps a name, a zodiac and a photo; signs in; shows the invitation', async () => {
    const app = await openApp('/', { baseUrl: srv.url });
    const { browser, page, errors } = app;
    try {
      await page.click('[data-testid="consent-agree"]', { timeout: LONG });
      await page.waitForSelector('[data-testid="LoginPage"]', { timeout: LONG });
      // The selector accepts the test id either on a wrapper around the input or on the input
      // itself.
      await page.fill('[data-testid="phone"] input, input[data-testid="phone"]', '13800000001');
      await page.fill('[data-testid="password"] input, input[data-testid="password"]', '123456');
      await tick(page, '[data-testid="LoginPage"] [data-testid="agree"]');
      await page.click('[data-testid="login"]');

      // never saved on this device: the editor comes without a back button
      await waitFor(page, 'PerfectInfoPage');
      await textHas(page, 'row-nickname', '林小夏');
      // `count()` does not wait, so a zero means something only because the page and its nickname
      // were awaited first.
      expect(await page.locator('[data-testid="PerfectInfoPage"] [data-testid="app-bar-back"]').count()).toBe(0);
      await finishForcedProfile(page);

      await tap(page, 'home-tab-4');
      await tap(page, 'my-header');
      await waitFor(page, 'PerfectInfoPage');
      await textHas(page, 'row-nickname', '林小夏');
      // Three photos are the starting point for the later checks: one more makes `4/6` and four
      // `photos[]` values in the request.
      await textHas(page, 'photo-count', '3/6');

      await tap(page, 'row-nickname');
      const input = visible(page, 'dialog-input');
      await input.fill('');
      // Typed key by key, so the field handles a change for each character; reading the value back
      // catches one that was dropped or doubled.
      await input.pressSequentially(NAME);
      expect(await input.inputValue()).toBe(NAME);
      await tap(page, 'dialog-ok');
      await textHas(page, 'row-nickname', NAME);

      // The zodiac tile may lie outside the visible part of the form, so it is brought into view
      // before the tap.
      await visible(page, 'zodiac-双子座').scrollIntoViewIfNeeded();
      await tap(page, 'zodiac-双子座');
      await settle(
        () => visible(page, 'zodiac-双子座').getAttribute('aria-selected'),
        'true',
        'the 双子座 tile chosen',
      );

      // The wait for the chooser starts together with the tap. Started after it, the wait could
      // miss an event that had already fired.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'photo-add')]);
      await chooser.setFiles(picture);
      // The chosen file passes through the cropper first, and the count goes from 3 to 4 once the
      // crop is confirmed.
      await tap(page, 'crop-done');
      await textHas(page, 'photo-count', '4/6');

      await tap(page, 'row-price');
      await waitFor(page, 'red-price-slider');
      // the sheet slides up before it settles
      await page.waitForTimeout(600);
      await shot(page, 'profile-price-sheet');
      // The slider is not moved, so the `20` expected in the row is what the sheet gives when
      // confirmed as it opened.
      await tap(page, 'red-price-ok');
      await textHas(page, 'row-price', '20');
      // The sheet must be gone before the save button is tapped, or it could still cover the
      // editor.
      await page.locator('[data-testid="SBottomSheetPage"]').waitFor({ state: 'detached', timeout: LONG });
      await shot(page, 'profile-editor');

      await tap(page, 'perfect-save');
      await page.locator('[data-testid="PerfectInfoPage"]').waitFor({ state: 'detached', timeout: LONG });
      await textHas(page, 'my-nickname', NAME);
      // Read after the editor has closed. `pop()` takes the latest `edituser` request, so an
      // earlier one would not be mistaken for this save.
      const body = srv.requests('App/User/edituser').pop().form;
      expect(body.star).toBe('双子座');
      expect(body['photos[]']).toHaveLength(4);

      // Opening the editor anew shows that the photo and the zodiac outlast the form they were
      // entered in.
      await tap(page, 'my-header');
      await waitFor(page, 'PerfectInfoPage');
      await textHas(page, 'photo-count', '4/6');
      await settle(() => visible(page, 'zodiac-双子座').getAttribute('aria-selected'), 'true', 'the 双子座 tile kept');
      await page.locator('[data-testid="PerfectInfoPage"] [data-testid="app-bar-back"] >> visible=true').last().click();
      await page.locator('[data-testid="PerfectInfoPage"]').waitFor({ state: 'detached', timeout: LONG });

      await tap(page, 'my-sign');
      await textHas(page, 'sign-button', '签到');
      // The days are compared with a count taken just before the tap, so the test does not depend
      // on how many were tinted already: 2 before would have to become 3.
      const signedBefore = await page.locator('[data-testid^="sign-day-"] [aria-selected="true"]').count();
      await tap(page, 'sign-button');
      await textHas(page, 'sign-button', '已签到');
      await settle(
        () => page.locator('[data-testid^="sign-day-"] [aria-selected="true"]').count(),
        signedBefore + 1,
        'one more tinted day',
      );
      await shot(page, 'sign-in');
      await tap(page, 'sign-back');

      await tap(page, 'cell-分享有礼');
      await textHas(page, 'share-code', 'LM10001');
      await shot(page, 'share');
      // off device the SDKs are not installed: a tap shows nothing and breaks nothing
      await tap(page, 'share-wx');
      // `errors` belongs to the opened app, so this covers the whole run and not just the share
      // tap.
      expect(errors).toEqual([]);
    } catch (e) {
      // The artifacts are saved while the browser is still open, since `finally` closes it. The
      // new error keeps the first one's text and adds where the screenshot and the console log
      // are.
      const kept = await saveArtifacts(app, 'profile');
      throw new Error(`${String(e)}\nscreenshot: ${kept.shot}\nconsole: ${kept.log}`);
    } finally {
      await browser.close();
    }
  });
});
