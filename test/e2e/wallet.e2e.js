/**
 * Drives one signed-in user through the wallet in a real browser, checking each step on the screen
 * and, for the money moves, in the requests the fixture server recorded. The steps form one chain:
 * the exchange takes 100 from a balance of 128, the withdrawal takes 100 from 860, and later
 * checks rely on what earlier ones left behind. A failure saves artifacts before the browser
 * closes.
 */
const { openApp, saveArtifacts } = require('./browser');
const { consentAndSignIn } = require('./session');
const { serverOfItsOwn, visible, tap, waitFor, textOf, contains, shot } = require('./ownServer');
const { LONG } = require('./ui');

// A server of its own: the exchange and the withdrawal change the first user's wallet.
const server = serverOfItsOwn();

/**
 * Typing goes key by key and adds to what the field holds, so the final check passes only if the
 * field was empty and no key was lost or altered.
 */
const typeInto = async (page, id, text) => {
  await tap(page, id);
  await visible(page, id).pressSequentially(text);
  expect(await visible(page, id).inputValue()).toBe(text);
};
/**
 * Counts the ledger requests of one type since the server's log began, so a test compares two
 * counts rather than relying on a total.
 */
const ledgerAsks = (type) => server().requests('App/Recharge/log_coin').filter((r) => r.form.type === type).length;

describe('the wallet', () => {
  it('lists the ledger, exchanges diamonds for VIP and withdraws red diamonds', async () => {
    const app = await openApp('/', { baseUrl: server().url });
    const { browser, page, errors } = app;
    try {
      await consentAndSignIn(page, { phone: '13800000001', password: '123456' });
      await tap(page, 'home-tab-4');
      await waitFor(page, 'MyPage');

      await tap(page, 'cell-我的钱包');
      await waitFor(page, 'MyWalletPage');
      await textOf(page, 'wallet-balance', '128');
      await contains(page, 'coin-log-0-0', '充值钻石');
      await shot(page, 'wallet');

      await tap(page, 'wallet-tabs-tab-2');
      await contains(page, 'coin-log-2-0', '赠送礼物');
      // Taken after tab 0 has loaded once and been left; any rise from here on would come from
      // returning to it.
      const before = ledgerAsks('0');
      await tap(page, 'wallet-tabs-tab-0');
      await contains(page, 'coin-log-0-0', '充值钻石');
      // showing that nothing is asked again needs a wait
      await page.waitForTimeout(500);
      expect(ledgerAsks('0')).toBe(before);

      await tap(page, 'wallet-exchange');
      await waitFor(page, 'WithdrawalPage');
      await textOf(page, 'exchange-balance', '128');
      await typeInto(page, 'exchange-amount', '100');
      await shot(page, 'exchange');
      await tap(page, 'exchange-submit');
      await contains(page, 'withdrawal-log-1-0', '-100');
      expect(server().requests('App/Withdrawal/addwithdr').map((r) => r.form.currency)).toEqual(['100']);
      await shot(page, 'exchange-pending');

      await tap(page, 'app-bar-back');
      await waitFor(page, 'MyWalletPage');
      // 128 less the 100 exchanged.
      await textOf(page, 'wallet-balance', '28');

      await tap(page, 'app-bar-back');
      await waitFor(page, 'MyPage');
      await tap(page, 'cell-我的收益');
      await waitFor(page, 'MyRedSubsidiaryTabPage');
      await textOf(page, 'red-brick', '860');
      await typeInto(page, 'red-count', '100');
      await typeInto(page, 'red-account', 'linxx@example.com');
      await typeInto(page, 'red-name', '林小夏');
      // The wait starts before the tap, since a toast may be gone by the time a later wait looks
      // for it.
      const toast = page.waitForSelector('[data-testid="toast"] >> text=提交成功', { timeout: LONG });
      await tap(page, 'red-submit');
      await toast;
      await textOf(page, 'red-brick', '760');
      // The array must match in length, so this also proves a single withdrawal was sent;
      // `objectContaining` lets the form carry further fields.
      expect(server().requests('App/Video/withdrawal').map((r) => r.form)).toEqual([
        expect.objectContaining({ currency: '100', alp_account: 'linxx@example.com', alp_name: '林小夏' }),
      ]);
      await shot(page, 'red-withdrawal');
      await tap(page, 'red-tabs-tab-2');
      await contains(page, 'red-record-0', '100');
      await contains(page, 'red-record-0', '审核中');
      await shot(page, 'red-records');
      await tap(page, 'red-tabs-tab-1');
      await contains(page, 'income-0', '视频通话收益');
      await shot(page, 'red-income');
      expect(errors).toEqual([]);
    } catch (e) {
      // Runs while the page is still open, as `finally` closes the browser only afterwards. The
      // new error carries the message and the paths of the saved files.
      const files = await saveArtifacts(app, 'wallet');
      throw new Error(`${e.message}\n${files.shot}\n${files.log}`);
    } finally {
      await browser.close();
    }
  });
});
