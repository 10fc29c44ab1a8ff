/**
 * @jest-environment node
 */
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('..');
const wallet = require('../fixtures/wallet');

let srv;
beforeAll(async () => {
  srv = await startFixtureServer();
});
// Tests here expect fixed totals, such as 128 diamonds and 860 red diamonds for A, so what one
// test moves must not reach the next.
afterEach(() => srv.reset());
afterAll(() => srv.stop());

/**
 * A and B are indexes into server.seed.users, from which `as` takes the token.
 */
const A = 0;
const B = 1;

// Node's own http client: the test setup replaces the global fetch with the app's.
function post(server, pathname, fields, token) {
  // Form encoding sends numbers as text, so page: 1 arrives as "1".
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) };
    const req = http.request(server.url + pathname, { method: 'POST', headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', reject);
    req.end(body);
  });
}
/**
 * Used as as(A)('App/User/signin'). The default server is read at call time, after beforeAll has
 * set srv; the data folder test passes its own.
 */
const as =
  (who, server = srv) =>
  (pathname, fields = {}) =>
    post(server, pathname, fields, server.seed.users[who].token);
/**
 * Sent without a user token. The order may be a WeChat prepay_id or a whole Alipay paystring, just
 * as the recharge answer gave it.
 */
const notify = (order, server = srv) => post(server, 'pay/notify', { order });

const balanceOf = async (who, server = srv) => Number((await as(who, server)('App/User/baseinfo')).data.balance);
const redOf = async (who, server = srv) =>
  Number((await as(who, server)('App/Video/returnsDetailed', { page: 1 })).data.red_brick);
/**
 * Type 0 lists the rows of all kinds, 1 to 3 one tab each. The large pageNum matters because sums
 * over the rows are right only when none is left on a later page.
 */
const ledgerOf = async (who, type = 0, server = srv) =>
  (await as(who, server)('App/Recharge/log_coin', { p: 1, pageNum: 500, type })).data.list;
/**
 * Amounts are signed strings: '+60' and '-20' add up to 40.
 */
const sum = (rows, key) => rows.reduce((n, r) => n + Number(r[key]), 0);

/** A recharge order of package `id` paid with `payment`; the order id the confirmation names. */
async function recharge(who, id, payment) {
  const r = await as(who)('App/Recharge/recharge', { id, payment, money: '' });
  expect(r.code).toBe(1);
  // The prepay_id is the order id behind a two-character prefix. The notice keeps the prefix,
  // while the confirmation routes take the bare id.
  if (r.data.type === 'wechat') return { oid: r.data.prepay_id.slice(2), notice: r.data.prepay_id };
  if (r.data.type === 'alipay')
    return { oid: /out_trade_no=([^&]+)/.exec(r.data.paystring)[1], notice: r.data.paystring };
  // Apple orders carry no notice; they are confirmed by posting the oid.
  return { oid: r.data.oid };
}

describe('the seeded money', () => {
  it('adds up: every balance is the sum of the rows its lists show', async () => {
    for (const who of [A, B]) {
      const rows = await ledgerOf(who);
      expect(await balanceOf(who)).toBe(sum(rows, 'currency'));
      // Equal sorted ids mean the three tabs split the full list with no row missing or listed
      // twice. Sorting is needed because joining the tabs loses the list's own order.
      const tabs = await Promise.all([1, 2, 3].map((t) => ledgerOf(who, t)));
      expect(
        tabs
          .flat()
          .map((r) => r.id)
          .sort(),
      ).toEqual(rows.map((r) => r.id).sort());
    }
    expect(await balanceOf(A)).toBe(128);
    const income = (await as(A)('App/Video/returnsDetailed', { page: 1 })).data.log;
    const more = (await as(A)('App/Video/returnsDetailed', { page: 2 })).data.log;
    const records = (await as(A)('App/Video/withdrawalrecord', { page: 1 })).data;
    // every withdrawal took its red diamonds; the refused one came back as income of its own
    expect(await redOf(A)).toBe(sum([...income, ...more], 'nums') - sum(records, 'currency'));
    // The three withdrawals below take 150 + 80 + 100 = 330, so the income rows must add up to
    // 1190, the returned 80 among them.
    expect(await redOf(A)).toBe(860);
    expect(records.map((r) => [r.currency, r.message])).toEqual([
      ['150', '已到账'],
      ['80', '支付宝账号与姓名不符'],
      ['100', '已到账'],
    ]);
  });

  it("林小夏's gifts reached 陈子豪 as red diamonds", async () => {
    const sent = (await ledgerOf(A, 2)).filter((r) => r.content.startsWith('赠送礼物'));
    // Spending rows are negative, hence the minus; a diamond given is a red diamond received.
    expect(await redOf(B)).toBe(-sum(sent, 'currency'));
  });
});

describe('recharges and memberships', () => {
  it.each([
    ['WeChat', 2],
    ['Alipay', 1],
  ])(
    'a %s recharge is credited by the payment notice once, with the first-recharge bonus only the first time',
    async (_, payment) => {
      const before = await balanceOf(B);
      const first = await recharge(B, '1', payment);
      // Placing an order credits nothing; the payment notice does.
      expect(await balanceOf(B)).toBe(before);
      expect((await notify(first.notice)).code).toBe(1);
      // The repeated notice is still answered with code 1, but the balance below has grown by 60 +
      // 6 = 66 just once.
      expect((await notify(first.notice)).code).toBe(1);
      expect(await balanceOf(B)).toBe(before + 66);
      // The list is newest first, so the bonus row was written after the purchase it belongs to.
      expect((await ledgerOf(B)).slice(0, 2).map((r) => [r.content, r.currency, r.type])).toEqual([
        ['首充赠送钻石', '+6', '1'],
        ['充值钻石', '+60', '3'],
      ]);
      const view = (await as(B)('App/Recharge/rechargeview')).data.package_rech;
      expect(view.map((p) => p.status)).toEqual(['2', '1', '1', '2', '2', '2']);

      const second = await recharge(B, '1', payment);
      await notify(second.notice);
      // The second purchase adds 60 with no bonus: 66 + 60 = 126.
      expect(await balanceOf(B)).toBe(before + 126);
    },
  );

  it('a free amount is ten diamonds a yuan and earns no bonus', async () => {
    const r = await as(B)('App/Recharge/recharge', { id: '', payment: 2, money: '7' });
    await notify(r.data.prepay_id);
    // 7 yuan give 70. A bonus row would be newer than the purchase and stand first here.
    expect((await ledgerOf(B)).slice(0, 1).map((x) => [x.content, x.currency])).toEqual([['充值钻石', '+70']]);
  });

  // the order, where its id is posted, the diamonds it gives; the kind and payment (3 is Apple) it is placed with
  const ROUTES = [
    ['WeChat recharge', 'App/Recharge/upres', 0, 'recharge', 2],
    ['WeChat recharge', 'App/Chats/upres', 0, 'recharge', 2],
    ['Apple recharge', 'pay/notify', 0, 'recharge', 3],
    ['Apple recharge', 'App/Recharge/upbuyvip', 0, 'recharge', 3],
    ['Apple recharge', 'App/Chats/upres', 0, 'recharge', 3],
    ['Apple recharge', 'App/Recharge/upres', 66, 'recharge', 3],
    ['Apple month', 'App/Recharge/upres', 0, 'vip', 3],
    ['Apple month', 'App/Recharge/upbuyvip', 300, 'vip', 3],
  ];
  // A row with 0 is a route that must refuse that kind of order; 66 is package 1 with its
  // first-recharge bonus.
  it.each(ROUTES)('%s confirmed at %s gives %i diamonds', async (_, route, gained, kind, payment) => {
    const before = await balanceOf(B);
    const placed =
      kind === 'vip'
        ? await as(B)('App/Recharge/buyvip', { type: 1, payment })
        : await as(B)('App/Recharge/recharge', { id: '1', payment });
    // Apple orders answer with an oid, WeChat orders with a prepay_id.
    const oid = placed.data.oid ?? placed.data.prepay_id.slice(2);
    // The notice takes the prefixed id and no token; the other routes take the bare oid from the
    // signed-in owner.
    const answer = route === 'pay/notify' ? await notify(`wx${oid}`) : await as(B)(route, { oid });
    expect(answer.code).toBe(gained > 0 ? 1 : 0);
    // confirmed again: nothing more
    if (gained > 0) expect((await as(B)(route, { oid })).code).toBe(1);
    // Holds after the second confirmation as well, so the order was credited once.
    expect(await balanceOf(B)).toBe(before + gained);
  });

  it("refuses another user's order and an unknown one", async () => {
    // This route accepts an Apple recharge from its owner, as ROUTES shows, so the refusal below
    // comes from the other user's token.
    const { oid } = await recharge(B, '1', 3);
    expect(await as(A)('App/Recharge/upres', { oid })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await as(B)('App/Recharge/upres', { oid: 'po1' })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await as(B)('App/Recharge/recharge', { id: '1', payment: 5 })).toMatchObject({
      code: 0,
      msg: '支付方式不支持',
    });
  });

  it('a month of VIP makes the user a member with its diamonds', async () => {
    const r = await as(B)('App/Recharge/buyvip', { type: 1, payment: 2 });
    await notify(r.data.prepay_id);
    const info = (await as(B)('App/User/userinfo')).data;
    // The order is placed with type 1, yet the paid month reads back as viptype '2'.
    expect([info.viptype, info.days]).toEqual(['2', 30]);
    expect((await ledgerOf(B))[0]).toMatchObject({ content: '开通月度会员赠送钻石', currency: '+300', type: '1' });
  });
});

describe('gifts', () => {
  it('a gift paid with diamonds moves them from the sender to the receiver as red diamonds', async () => {
    const [aBefore, bRed] = [await balanceOf(A), await redOf(B)];
    // the chat names the receiver by IM id
    expect((await as(A)('App/Chats/sendgift', { userid: 'lm10002', gid: '2', num: 1, payment: 3 })).code).toBe(1);
    expect(await balanceOf(A)).toBe(aBefore - 20);
    expect((await ledgerOf(A, 2))[0]).toMatchObject({ content: '赠送礼物 棒棒糖', currency: '-20' });
    expect(await redOf(B)).toBe(bRed + 20);
    expect((await as(B)('App/Video/returnsDetailed', { page: 1 })).data.log[0]).toMatchObject({
      title: '礼物收益 棒棒糖',
      nums: '+20',
    });
  });

  it('refuses a gift past the balance and writes nothing', async () => {
    // Counted first, to show that the refusal leaves no ledger row behind.
    const rows = (await ledgerOf(A)).length;
    expect(await as(A)('App/Chats/sendgift', { userid: '10002', gid: '4', num: 1, payment: 3 })).toMatchObject({
      code: 0,
      msg: '钻石余额不足！',
    });
    expect((await ledgerOf(A)).length).toBe(rows);
  });

  it('a gift paid by WeChat reaches the receiver once its payment is notified, the sender keeps the diamonds', async () => {
    const [aBefore, bRed] = [await balanceOf(A), await redOf(B)];
    const r = await as(A)('App/Chats/sendgift', { userid: 'lm10002', gid: '1', num: 1, payment: 2 });
    // The unpaid order has given the receiver nothing yet.
    expect(await redOf(B)).toBe(bRed);
    await notify(r.data.prepay_id);
    expect(await redOf(B)).toBe(bRed + 10);
    // The gift was paid for outside the wallet, so the sender's diamonds stay as they were.
    expect(await balanceOf(A)).toBe(aBefore);
    // an Apple gift is confirmed only at the chats' own path
    const apple = await as(A)('App/Chats/sendgift', { userid: 'lm10002', gid: '1', num: 1, payment: 4 });
    // The refusal must leave the order open, since the same oid is confirmed on the next line.
    expect((await as(A)('App/Recharge/upres', { oid: apple.data.oid })).code).toBe(0);
    expect((await as(A)('App/Chats/upres', { oid: apple.data.oid })).code).toBe(1);
    // Two gifts of 10: the WeChat one and the Apple one.
    expect(await redOf(B)).toBe(bRed + 20);
  });
});

describe('exchange, withdrawal and sign-in', () => {
  it('an exchange takes the diamonds at once and lists as pending; a refusal gives them back', async () => {
    expect((await as(A)('App/Withdrawal/addwithdr', { currency: '100' })).code).toBe(1);
    // 128 - 100 = 28, taken before any review, so a second request for 100 cannot spend the same
    // diamonds.
    expect(await balanceOf(A)).toBe(28);
    expect((await as(A)('App/Withdrawal/addwithdr', { currency: '100' })).msg).toBe('可兑换额度不足');
    const pending = (await as(A)('App/Withdrawal/withdrlist', { status: 1, p: 1, pageNum: 50 })).data.list;
    expect(pending.map((r) => [r.currency, r.status])).toEqual([['100', '1']]);
    // The review is applied directly to the running server's state, not over HTTP. Listed ids have
    // one character before the number, which slice(1) drops; false refuses the request.
    wallet.review(srv.state(), Number(pending[0].id.slice(1)), false, '账户存在异常，请联系客服');
    expect(await balanceOf(A)).toBe(128);
    expect((await ledgerOf(A))[0]).toMatchObject({ content: '兑换未通过退回', currency: '+100' });
  });

  it('a withdrawal takes the red diamonds, lists 审核中, and a refusal returns them as income', async () => {
    expect(
      (await as(A)('App/Video/withdrawal', { currency: '900', alp_account: 'a@b.cn', alp_name: '林小夏' })).msg,
    ).toBe('红钻数量不足');
    expect(
      (await as(A)('App/Video/withdrawal', { currency: '100', alp_account: 'a@b.cn', alp_name: '林小夏' })).code,
    ).toBe(1);
    // 860 - 100 = 760 while the withdrawal is still under review. The refused 900 took nothing.
    expect(await redOf(A)).toBe(760);
    const [latest] = (await as(A)('App/Video/withdrawalrecord', { page: 1 })).data;
    expect([latest.currency, latest.message]).toEqual(['100', '审核中']);
    // No reason is given here, so the record falls back to the general refusal text checked at the
    // end.
    wallet.review(srv.state(), Number(latest.id.slice(1)), false);
    expect(await redOf(A)).toBe(860);
    // The refund is a new income row; the withdrawal stays in its own list with a changed message.
    const [back] = (await as(A)('App/Video/returnsDetailed', { page: 1 })).data.log;
    expect([back.title, back.nums]).toEqual(['提现未通过退回', '+100']);
    expect((await as(A)('App/Video/withdrawalrecord', { page: 1 })).data[0].message).toBe('审核未通过');
  });

  it('the sign-in reward is one row a day', async () => {
    const before = await balanceOf(A);
    const first = await as(A)('App/User/signin');
    expect(first.code).toBe(1);
    // The amount is read from the answer, so the test does not depend on how large the reward is.
    const reward = Number(/获得(\d+)钻石/.exec(first.msg)[1]);
    expect((await as(A)('App/User/signin')).msg).toBe('今天已经签到过了');
    // Checked after the second sign-in, so it also shows that the refused one paid nothing.
    expect(await balanceOf(A)).toBe(before + reward);
    expect((await ledgerOf(A))[0]).toMatchObject({ content: '每日签到奖励', currency: `+${reward}` });
    expect((await as(A)('App/User/signininfo')).data.signin_status).toBe('1');
  });

  it('a new account starts with its sign-up bonus as a row', async () => {
    const reg = await post(srv, 'App/Account/register', {
      phone: '13900000077',
      verify: '1234',
      password: '123456',
      repwd: '123456',
      sex: '1',
    });
    expect(reg.code).toBe(1);
    // The new account is not among the seeded users, so its calls go through post with this token
    // instead of `as`.
    const token = reg.data.token;
    const info = await post(srv, 'App/User/baseinfo', {}, token);
    const rows = await post(srv, 'App/Recharge/log_coin', { p: 1, pageNum: 50, type: 0 }, token);
    // The opening balance of 50 is backed by a single row, keeping balance and ledger equal from
    // the start.
    expect([info.data.balance, rows.data.list.map((r) => r.currency)]).toEqual(['50', ['+50']]);
  });
});

describe('a data folder', () => {
  it('keeps the money across a restart: paid orders stay paid, the seed is not written twice', async () => {
    // A fresh folder, so the first start finds no saved data.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fixture-money-'));
    // A server of its own, apart from srv, whose reset and stop do not touch it; that is why the
    // helpers take a server argument.
    let server = await startFixtureServer({ dataDir: dir });
    const r = await as(B, server)('App/Recharge/buyvip', { type: 1, payment: 2 });
    await notify(r.data.prepay_id, server);
    await as(A, server)('App/Video/withdrawal', { currency: '60', alp_account: 'a@b.cn', alp_name: '林小夏' });
    const rows = await ledgerOf(A, 0, server);
    // Stopped before the second start, so two servers never share the folder.
    await server.stop();

    server = await startFixtureServer({ dataDir: dir });
    try {
      // A seed written again would show up as extra rows.
      expect(await ledgerOf(A, 0, server)).toEqual(rows);
      // 860 - 60 = 800: the withdrawal made before the restart still counts.
      expect(await redOf(A, server)).toBe(800);
      expect(await balanceOf(B, server)).toBe(300);
      expect((await as(B, server)('App/User/userinfo')).data.viptype).toBe('2');
      // the notice again after the restart credits nothing more
      await notify(r.data.prepay_id, server);
      expect(await balanceOf(B, server)).toBe(300);
    } finally {
      // Runs even when an expectation fails, so the server is not left listening.
      await server.stop();
    }
  });
});
