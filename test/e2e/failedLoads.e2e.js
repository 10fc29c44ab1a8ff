// Screens whose first answer fails or comes late on the web build: a pushed screen keeps its way
// back, the error view's retry loads, a question list whose new order fails drops the old rows,
// and the forced profile editor saves nothing before the profile has come.
const { openApp, saveArtifactsOnFailure } = require('./browser');
const { toArticles } = require('./contentFeed');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { submitSignIn } = require('./session');
const { LONG, backFrom, settle, shooter } = require('./ui');

const shot = shooter();
/**
 * Takes the first visible match inside the named screen, so a hidden copy of the same test id is
 * passed over.
 */
const on = (page, screen, id) =>
  page.locator(`[data-testid="${screen}"] [data-testid="${id}"] >> visible=true`).first();
/**
 * Takes the last visible match in document order, and fails if none appears within LONG.
 */
const shown = (page, screen) =>
  page.locator(`[data-testid="${screen}"] >> visible=true`).last().waitFor({ timeout: LONG });
/**
 * Spread next to `times: 1` below, so one request gets this refusal and the following one reaches
 * the server's own answer.
 */
const refused = { code: 0, msg: '服务器繁忙', data: null };

describe('failed first loads in the browser', () => {
  const server = useFixtureServer();

  it('a profile that fails from 我的粉丝 keeps a back button to the fans list; 充值 and 签到 retry', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await page.click('[data-testid="home-tab-4"]');
      await page.locator('[data-testid="counter-我的粉丝"] >> visible=true').click({ timeout: LONG });
      await shown(page, 'MyFansPage');

      // Scripted before the tap, because the single refusal has to meet the profile's first
      // request.
      srv.script('App/User/userinfos', { times: 1, ...refused });
      await on(page, 'MyFansPage', 'avatar').click({ timeout: LONG });
      await on(page, 'PersonInfoPage2', 'load-error').waitFor({ timeout: LONG });
      await shot(page, 'failed-profile');
      await backFrom(page, 'PersonInfoPage2');
      await shown(page, 'MyFansPage');
      // the same avatar again, the server answering well
      await on(page, 'MyFansPage', 'avatar').click({ timeout: LONG });
      await on(page, 'PersonInfoPage2', 'person-pane').waitFor({ timeout: LONG });
      // the loaded profile leaves by its header's own back button
      await on(page, 'PersonInfoPage2', 'person-back').click({ timeout: LONG });
      await page.locator('[data-testid="PersonInfoPage2"]').waitFor({ state: 'detached', timeout: LONG });
      await backFrom(page, 'MyFansPage');

      // Each row holds the control tapped, the screen it opens, the endpoint scripted, the one bad
      // answer and the test id prefix of what a good load draws. The recharge row answers code 1
      // with null data, so a success code without data must lead to the error view too.
      const cases = [
        ['balance-recharge', 'RechargePage', 'App/Recharge/rechargeview', { code: 1, msg: '', data: null }, 'package-'],
        ['my-sign', 'SignPage', 'App/User/signininfo', refused, 'sign-day-'],
      ];
      for (const [entry, screen, path, answer, loadedId] of cases) {
        srv.script(path, { times: 1, ...answer });
        await page.locator(`[data-testid="${entry}"] >> visible=true`).click({ timeout: LONG });
        // the sign-in page draws its card outside its own box: the one screen shown is looked in
        const failed = page.locator('[data-testid="load-error"] >> visible=true');
        await failed.waitFor({ timeout: LONG });
        await shot(page, `failed-${screen}`);
        // The tap on the error view is the retry; the scripted answer is used up by then, so this
        // load succeeds.
        await failed.click();
        await page.locator(`[data-testid^="${loadedId}"] >> visible=true`).first().waitFor({ timeout: LONG });
        // count() does not wait, so it is read only after the loaded rows have appeared.
        expect(await failed.count()).toBe(0);
        if (screen === 'SignPage') await page.locator('[data-testid="sign-back"] >> visible=true').click();
        else await backFrom(page, screen);
        await shown(page, 'MyPage');
      }
    });
  });

  it('a question list whose new order fails shows its empty view, whose tap loads that order', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await toArticles(page);
      await page.click('[data-testid="know-tab-1"]');
      // A locator is looked up again at each use, so this one serves for the first list, the
      // emptied list and the reloaded one.
      const cards = page.locator('[data-testid="know-question"] [data-testid="question-card"] >> visible=true');
      await cards.first().waitFor({ timeout: LONG });

      // Set only once the first list is drawn, otherwise that load would use up the refusal
      // instead of the reordered one.
      srv.script('App/Question/quelist', { times: 1, ...refused });
      await on(page, 'know-question', 'question-search-sort').click();
      await on(page, 'know-question', 'load-empty').waitFor({ timeout: LONG });
      expect(await on(page, 'know-question', 'load-empty').innerText()).toContain('暂无问答\n\n点击刷新');
      expect(await cards.count()).toBe(0);
      // The chosen order stays on the button although its load failed, and the retry below has to
      // ask for that order.
      expect(await on(page, 'know-question', 'question-search-sort').innerText()).toContain('最热');
      await shot(page, 'failed-question-order');

      await on(page, 'know-question', 'load-empty').click();
      await cards.first().waitFor({ timeout: LONG });
      // The last request is the retry's; form values arrive as text, hence '2' and not a number.
      expect(srv.requests('App/Question/quelist').at(-1).form.order_type).toBe('2');
    });
  });

  it('the forced profile editor waits for a late profile, then saves it whole', async () => {
    const srv = server();
    const app = await openApp('/', { baseUrl: srv.url });
    const { page } = app;
    try {
      let release;
      const gate = new Promise((r) => (release = r));
      // Holds every profile request until release() is called, then returns undefined so that the
      // server answers itself. It is in place before sign-in, so even the first request waits.
      srv.script('App/User/userinfo', async () => {
        await gate;
        return undefined;
      });
      await page.click('[data-testid="consent-agree"]', { timeout: LONG });
      await submitSignIn(page, { phone: '13800000002', password: '123456' });

      await on(page, 'PerfectInfoPage', 'load-loading').waitFor({ timeout: LONG });
      // A baseline count: the save tapped too early must leave it unchanged, and it is later the
      // index of the first save really sent.
      const earlier = srv.requests('App/User/edituser').length;
      await on(page, 'PerfectInfoPage', 'perfect-save').click();
      // A request that must not happen cannot be waited for, so a fixed pause gives it time to
      // show up.
      await page.waitForTimeout(300);
      expect(srv.requests('App/User/edituser')).toHaveLength(earlier);

      release();
      const photos = page.locator('[data-testid="PerfectInfoPage"] [data-testid="photo-count"] >> visible=true');
      // Waits for the count text to stop starting with "0/" and keeps it, since its first number
      // is compared with the photos sent.
      const count = await settle(
        () => photos.innerText(),
        (t) => !t.startsWith('0/'),
        'the photo wall filled',
      );
      await on(page, 'PerfectInfoPage', 'perfect-save').click();
      await page.locator('[data-testid="PerfectInfoPage"]').waitFor({ state: 'detached', timeout: LONG });
      const user = srv.seed.users[1];
      const sent = srv.requests('App/User/edituser')[earlier].form;
      expect([sent.nickname, sent.headimg]).toEqual([user.nickname, user.headimg]);
      // The field may be absent, one string or an array; wrapping and flattening makes a list of
      // each. Absent gives length 0, 'a' gives 1, ['a', 'b'] gives 2, to match a count text such
      // as "2/…".
      expect([sent['photos[]'] ?? []].flat()).toHaveLength(Number(count.split('/')[0]));
    } catch (e) {
      // Awaited here so the artifacts are saved while the page is still open; the finally block
      // closes the browser afterwards.
      throw await saveArtifactsOnFailure(app, e);
    } finally {
      await app.browser.close();
    }
  });
});
