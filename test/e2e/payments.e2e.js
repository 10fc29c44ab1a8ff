/**
 * Takes the second user through a recharge and a month's membership in one session, checking the
 * screens against the requests the server recorded. The balance goes from 0 to 66 to 366. Request
 * counts run on from the server's start, so later checks include the earlier payments and depend
 * on the order of the steps.
 */
const { openApp, saveArtifacts } = require('./browser');
const { consentAndSignIn } = require('./session');
const { serverOfItsOwn, visible, tap, waitFor, textOf, shot } = require('./ownServer');
const { LONG, settle } = require('./ui');

// A server of its own: the payments change the second user's balance and membership.
const server = serverOfItsOwn();

/**
 * Satisfied when the element is removed or no longer visible.
 */
const gone = (page, id) =>
  page.locator(`[data-testid="${id}"] >> visible=true`).waitFor({ state: 'detached', timeout: LONG });

describe('recharge and the VIP centre', () => {
  it('recharges once on a double tap, and buys a month only once the payment went through', async () => {
    const app = await openApp('/', { baseUrl: server().url });
    const { browser, page, errors } = app;
    try {
      await consentAndSignIn(page, { phone: '13800000002', password: '123456' });
      await tap(page, 'home-tab-4');
      await waitFor(page, 'MyPage');
      await textOf(page, 'my-balance', '0');

      await tap(page, 'balance-recharge');
      await waitFor(page, 'package-1');
      await shot(page, 'recharge-page');
      await tap(page, 'package-1');
      await visible(page, 'recharge-pay').dblclick({ timeout: LONG });
      await gone(page, 'RechargePage');
      // The whole list is compared, so a second request from the double tap would fail here.
      expect(
        server().requests('App/Recharge/recharge').map(({ form: { id, payment, money } }) => ({ id, payment, money })),
      ).toEqual([{ id: '1', payment: '2', money: '' }]);
      await textOf(page, 'my-balance', '66');

      await tap(page, 'vip-open');
      await waitFor(page, 'vip-tab-1');
      await textOf(page, 'vip-price', '298元赠送3000钻石');
      await tap(page, 'vip-tab-1');
      await textOf(page, 'vip-days', '一月');
      await textOf(page, 'vip-price', '30元赠送300钻石');
      // the carousel's move to the month card is animated
      await page.waitForTimeout(800);
      await shot(page, 'vip-page');

      // cancelled in WeChat: the screen stays and nothing is credited
      server().script('pay/outcome', { times: 1, code: 1, data: { taken: true, errCode: -2, errStr: '' } });
      await tap(page, 'vip-buy');
      // The recharge made the first outcome request, so the cancelled payment is the second.
      await settle(async () => server().requests('pay/outcome').length, 2, 'the cancelled payment');
      // Leaves time for an unwanted close or credit to happen before the next two checks look for
      // one.
      await page.waitForTimeout(500);
      expect(await visible(page, 'MyVipPage').isVisible()).toBe(true);
      // The one notification belongs to the recharge; the cancelled payment must add none.
      expect(server().requests('pay/notify')).toHaveLength(1);

      await tap(page, 'vip-buy');
      await gone(page, 'MyVipPage');
      // Both taps ask for the purchase, the cancelled one included, because the request goes out
      // whether or not the payment succeeds.
      expect(server().requests('App/Recharge/buyvip').map(({ form: { type, payment } }) => ({ type, payment }))).toEqual([
        { type: '1', payment: '2' },
        { type: '1', payment: '2' },
      ]);
      await waitFor(page, 'MyPage');
      await waitFor(page, 'vip-sign-month');
      // The month adds its 300 diamonds once: 66 + 300 = 366.
      await textOf(page, 'my-balance', '366');
      expect(errors).toEqual([]);
    } catch (e) {
      // Saved before `finally` closes the browser, while the page can still be captured.
      const files = await saveArtifacts(app, 'payments');
      throw new Error(`${e.message}\n${files.shot}\n${files.log}`);
    } finally {
      await browser.close();
    }
  });
});
