// Payments that WeChat answers after their screen closed still count, and every change of the
// money shows the server's figures on the screens that show them, without a restart.

const { USERS, openTwoUsers, sendFromOtherDevice } = require('./twoUsers');
const { serverOfItsOwn, sel, visible, tap, waitFor, textOf, shot } = require('./ownServer');
const { LONG, backFrom, keepArtifacts, settle } = require('./ui');

// a server of its own: the payments change the users' balances
const server = serverOfItsOwn();

/**
 * Holds WeChat's sheet open: the next payments are answered (paid) only once `pay()` is called,
 * as a person who pays in WeChat a while after the app handed over.
 */
function holdWechatSheet() {
  // A promise runs its executor at once, so `pay` is already the resolver when the function
  // returns. Calling it twice does no harm, as a promise settles once.
  let pay;
  const paid = new Promise((resolve) => (pay = resolve));
  // The baseline has to be taken before the payment starts: with 1 earlier request, `opened` waits
  // for the second.
  const asked = server().requests('pay/outcome').length;
  // Requests reaching this handler wait on the same promise, so after `pay()` a later one is
  // answered without delay.
  server().script('pay/outcome', async () => {
    await paid;
    return { code: 1, data: { taken: true, errCode: 0, errStr: '' } };
  });
  return {
    opened: () => settle(async () => server().requests('pay/outcome').length > asked, true, 'the WeChat sheet'),
    pay: () => pay(),
  };
}

/**
 * Starts from a screen that shows the home tabs and needs an existing conversation row for the
 * peer, which is why the tests first send a message from the other side.
 */
async function openChatWith(page, peer) {
  await tap(page, 'home-tab-3');
  await tap(page, `conversation-row-${peer.userid}`);
  await waitFor(page, 'ChatSinglePage');
}

describe('a WeChat payment answered after its screen closed', () => {
  let users;
  // Runs after a failure too. Resetting `users` keeps a failed opening in the next test from
  // closing the old browser again.
  afterEach(async () => {
    await users?.browser.close();
    users = null;
  });

  it('a gift paid after A went back to the list reaches B once, and A sees it sent', async () => {
    users = await openTwoUsers();
    const { a, b } = users;
    try {
      await sendFromOtherDevice(USERS.b, USERS.a, '在吗？');
      await openChatWith(a.page, USERS.b);
      await tap(a.page, 'panel-gift');
      await a.page.waitForSelector(`${sel('gift-grid')} >> text=玫瑰`, { timeout: LONG });
      await a.page.click(`${sel('gift-cell')} >> text=玫瑰`);
      // Set up before the pay button is tapped; otherwise the payment could be answered at once or
      // be missing from the count.
      const sheet = holdWechatSheet();
      await tap(a.page, 'pay-微信');
      // The request must have reached the server before the chat is left, or the payment would not
      // be under way when its screen closes.
      await sheet.opened();
      await backFrom(a.page, 'ChatSinglePage');
      await waitFor(a.page, 'MessagePage');
      sheet.pay();

      await openChatWith(b.page, USERS.a);
      await b.page.waitForSelector(`${sel('ItemLeftGift')} >> text=回赠TA`, { timeout: LONG });
      // a second copy would come right behind the first
      await b.page.waitForTimeout(1000);
      // The wait above ends at the first gift, so a duplicate shows up only in this exact count.
      expect(await b.page.locator(`${sel('ItemLeftGift')} >> visible=true`).count()).toBe(1);
      // One entry in the array means one gift request was sent, although the chat was closed and
      // opened again.
      expect(server().requests('App/Chats/sendgift').map((r) => r.form.payment)).toEqual(['2']);

      await openChatWith(a.page, USERS.b);
      await a.page.waitForSelector(`${sel('ItemRightGift')} >> text=送@陈子豪  玫瑰`, { timeout: LONG });
      await shot(a.page, 'gift-paid-after-close');
      expect([...a.errors, ...b.errors]).toEqual([]);
    } catch (e) {
      // The pages are still open here, since `afterEach` closes the browser after this block.
      const files = await keepArtifacts('paid-after-close-gift', { a, b });
      throw new Error(`${e.message}\n${files.join('\n')}`);
    }
  });

  // The amounts build on each other, so the steps cannot be reordered: 128, then 194 after the
  // recharge, plus the sign-in reward, minus 100 for the exchange and 10 for the gift.
  it('a recharge paid after 充值 closed, the sign-in, an exchange and a diamond gift show the server balance everywhere', async () => {
    users = await openTwoUsers();
    const { a } = users;
    const page = a.page;
    try {
      await tap(page, 'home-tab-4');
      await waitFor(page, 'MyPage');
      await textOf(page, 'my-balance', '128');

      await tap(page, 'balance-recharge');
      await tap(page, 'package-1');
      const sheet = holdWechatSheet();
      await tap(page, 'recharge-pay');
      await sheet.opened();
      await backFrom(page, 'RechargePage');
      // The sheet is still unanswered, so the old balance must stand; the credit of 66 shows after
      // `pay()`, as 128 + 66 = 194.
      await textOf(page, 'my-balance', '128');
      sheet.pay();
      await textOf(page, 'my-balance', '194');
      await shot(page, 'recharge-paid-after-close');

      await tap(page, 'my-sign');
      await waitFor(page, 'SignPage');
      await tap(page, 'sign-button');
      // today's cell, Monday first, names the reward
      const today = (new Date().getDay() + 6) % 7;
      // `today` runs from 0 for Monday to 6 for Sunday, as (0 + 6) % 7 = 6. A cell reading "+10"
      // gives 10; one without a plus and digits makes this line throw.
      const reward = Number(/\+(\d+)/.exec(await visible(page, `sign-day-${today}`).innerText())[1]);
      await tap(page, 'sign-back');
      // The expected figure is worked out here and not read from the app, so a stale screen cannot
      // confirm itself: a reward of 10 gives 204.
      const balance = 194 + reward;
      await textOf(page, 'my-balance', String(balance));

      await tap(page, 'cell-我的钱包');
      await textOf(page, 'wallet-balance', String(balance));
      await tap(page, 'wallet-exchange');
      await textOf(page, 'exchange-balance', String(balance));
      await tap(page, 'exchange-amount');
      await visible(page, 'exchange-amount').pressSequentially('100');
      await tap(page, 'exchange-submit');
      await waitFor(page, 'withdrawal-log-1-0');
      // The exchange ends on its log, so the first tab is opened again to read the balance there.
      await tap(page, 'exchange-tabs-tab-0');
      await textOf(page, 'exchange-balance', String(balance - 100));
      await backFrom(page, 'WithdrawalPage');
      await textOf(page, 'wallet-balance', String(balance - 100));
      await backFrom(page, 'MyWalletPage');
      await textOf(page, 'my-balance', String(balance - 100));

      // a rose paid with diamonds costs 10
      await sendFromOtherDevice(USERS.b, USERS.a, '收到了吗？');
      await openChatWith(page, USERS.b);
      await tap(page, 'panel-gift');
      await page.click(`${sel('gift-cell')} >> text=玫瑰`, { timeout: LONG });
      await tap(page, 'pay-钻石');
      await page.waitForSelector(`${sel('ItemRightGift')} >> text=送@陈子豪  玫瑰`, { timeout: LONG });
      await backFrom(page, 'ChatSinglePage');
      await tap(page, 'home-tab-4');
      // 100 exchanged and 10 for the rose: 204 would now be 94.
      await textOf(page, 'my-balance', String(balance - 110));
      expect(a.errors).toEqual([]);
    } catch (e) {
      const files = await keepArtifacts('paid-after-close-wallet', { a });
      throw new Error(`${e.message}\n${files.join('\n')}`);
    }
  });
});
