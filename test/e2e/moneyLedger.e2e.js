// Every move of money is a row the user can read: a recharge, a diamond gift and a withdrawal
// each show in 我的钱包/我的收益, the gift reaches the other user as red diamonds, and the me
// tab's figure is the seeded balance plus the new rows.

const { USERS, openTwoUsers, sendFromOtherDevice } = require('./twoUsers');
const { serverOfItsOwn, sel, visible, tap, waitFor, textOf, contains, shot } = require('./ownServer');
const { LONG, backFrom, keepArtifacts } = require('./ui');

// a server of its own: these change both users' money
const server = serverOfItsOwn();
/** The signed amount a ledger row shows, after its title and time. */
const amountOf = async (page, id) => Number((await visible(page, id).innerText()).match(/[+-]\d+/g).at(-1));

/** Two clicks where the button is, 30 ms apart, as a person taps twice on what pays. */
async function doubleTap(page, id) {
  const box = await visible(page, id).boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(30);
  await page.mouse.click(x, y);
}

async function typeInto(page, id, text) {
  await tap(page, id);
  await page.keyboard.type(text);
  expect(await visible(page, id).inputValue()).toBe(text);
}

const SEEDED = { diamonds: 128, red: 860, redB: 580 };

describe('the ledger behind the money', () => {
  let users;
  afterEach(async () => {
    await users?.browser.close();
    users = null;
  });

  it('a recharge, a gift and a withdrawal each show as a row, and the me tab adds them to the seed', async () => {
    users = await openTwoUsers();
    const { a, b } = users;
    const page = a.page;
    try {
      await tap(page, 'home-tab-4');
      await waitFor(page, 'MyPage');
      await textOf(page, 'my-balance', String(SEEDED.diamonds));

      // package 1 by WeChat, tapped twice: one order, 60 diamonds and the promised 6
      await tap(page, 'balance-recharge');
      await tap(page, 'package-1');
      await doubleTap(page, 'recharge-pay');
      // paid, the screen closes by itself
      await page.locator(`${sel('RechargePage')} >> visible=true`).waitFor({ state: 'detached', timeout: LONG });
      await textOf(page, 'my-balance', String(SEEDED.diamonds + 66));
      expect(server().requests('App/Recharge/recharge')).toHaveLength(1);

      // a rose paid with diamonds
      await sendFromOtherDevice(USERS.b, USERS.a, '收到了吗？');
      await tap(page, 'home-tab-3');
      await tap(page, `conversation-row-${USERS.b.userid}`);
      await waitFor(page, 'ChatSinglePage');
      await tap(page, 'panel-gift');
      await page.click(`${sel('gift-cell')} >> text=玫瑰`, { timeout: LONG });
      await tap(page, 'pay-钻石');
      await page.waitForSelector(`${sel('ItemRightGift')} >> text=送@陈子豪  玫瑰`, { timeout: LONG });
      await backFrom(page, 'ChatSinglePage');
      await tap(page, 'home-tab-4');
      const figure = SEEDED.diamonds + 66 - 10;
      await textOf(page, 'my-balance', String(figure));

      // 我的钱包: the three new rows on top, and the figure is the seed plus them
      await tap(page, 'cell-我的钱包');
      await waitFor(page, 'MyWalletPage');
      await textOf(page, 'wallet-balance', String(figure));
      await contains(page, 'coin-log-0-0', '赠送礼物 玫瑰');
      await contains(page, 'coin-log-0-1', '首充赠送钻石');
      await contains(page, 'coin-log-0-2', '充值钻石');
      const rows = [
        await amountOf(page, 'coin-log-0-0'),
        await amountOf(page, 'coin-log-0-1'),
        await amountOf(page, 'coin-log-0-2'),
      ];
      expect(rows).toEqual([-10, 6, 60]);
      expect(SEEDED.diamonds + rows.reduce((x, y) => x + y)).toBe(figure);
      await shot(page, 'ledger-rows');
      await tap(page, 'wallet-tabs-tab-3');
      await contains(page, 'coin-log-3-0', '充值钻石');
      await backFrom(page, 'MyWalletPage');

      // 我的收益: a withdrawal of 100 red diamonds, pending
      await tap(page, 'cell-我的收益');
      await waitFor(page, 'MyRedSubsidiaryTabPage');
      await textOf(page, 'red-brick', String(SEEDED.red));
      await typeInto(page, 'red-count', '100');
      await typeInto(page, 'red-account', 'linxx@example.com');
      await typeInto(page, 'red-name', '林小夏');
      await doubleTap(page, 'red-submit');
      await textOf(page, 'red-brick', String(SEEDED.red - 100));
      await tap(page, 'red-tabs-tab-2');
      await contains(page, 'red-record-0', '100');
      await contains(page, 'red-record-0', '审核中');
      expect(server().requests('App/Video/withdrawal')).toHaveLength(1);

      // the rose reached 陈子豪 as red diamonds
      await tap(b.page, 'home-tab-4');
      await tap(b.page, 'cell-我的收益');
      await waitFor(b.page, 'MyRedSubsidiaryTabPage');
      await textOf(b.page, 'red-brick', String(SEEDED.redB + 10));
      await tap(b.page, 'red-tabs-tab-1');
      await contains(b.page, 'income-0', '礼物收益 玫瑰');
      await contains(b.page, 'income-0', '+10');
      await shot(b.page, 'ledger-gift-received');

      // the WeChat order's id posted to the Apple confirmation is refused and credits nothing
      const wechatOrder = String(server().requests('pay/notify')[0].json.order);
      const token = server().requests('App/Recharge/recharge')[0].headers.token;
      const ask = (p, body) =>
        fetch(`${server().url}${p}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', token },
          body,
        }).then((r) => r.json());
      const refused = await ask('App/Recharge/upres', `oid=${wechatOrder.replace(/^wx/, '')}`);
      expect(refused).toMatchObject({ code: 0, msg: '订单支付方式不符' });
      expect((await ask('App/User/baseinfo', '')).data.balance).toBe(String(figure));
      expect([...a.errors, ...b.errors]).toEqual([]);
    } catch (e) {
      const files = await keepArtifacts('money-ledger', { a, b });
      throw new Error(`${e.message}\n${files.join('\n')}`);
    }
  });
});
