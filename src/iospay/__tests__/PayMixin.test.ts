/*
 * Checks how an order reply becomes a payment, and how a paid order is confirmed, credited and
 * reported. A fixture server answers the HTTP calls, and fakes stand in for WeChat, Alipay and
 * Apple's store. Setup gives each test a fresh state, the first seeded account and empty toast and
 * event arrays. The gift tests pair payment codes with replies, and the next group takes one Apple
 * purchase through its receipt check. The rest follow kept purchases over retries, screens and
 * accounts, where the order of delivering, detaching and retrying decides what is posted.
 */
import { on } from '@/app/eventBus';
import { EVENT_CODES } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { recharge } from '@/common/http/api/recharge';
import { baseinfo } from '@/common/http/api/user';
import { config } from '@/config';
import { Toast } from '@/platform/Toast';

import { installFakePayments, until, type FakePayments } from '@test/helpers/fakePayments';
import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { AppleInPurchase, PENDING_KEY, keptPurchases, type PendingConfirmation } from '../AppleInPurchase';
import { PayMixin, ScreenPayRoute, confirmPurchase, retryPendingConfirmations } from '../PayMixin';

const srv = fixtureServerForFile();
const rose = { id: '1', name: '玫瑰', price1: '10', cardid: 'lumeo.gift.rose' };
/**
 * A zero timeout fires after the promise callbacks already queued, so it settles work that is
 * ready to run. Where a test depends on a particular request or callback it uses until instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The receipt is derived from the transaction id, 't1' giving 'receipt-t1', so a test can tell
 * from a verification body which transaction was checked.
 */
const purchased = (productId: string, transactionId = 't1') => ({
  productId,
  transactionId,
  transactionReceipt: `receipt-${transactionId}`,
  state: 'purchased' as const,
});

/** Switches the signed-in account as a log-out and a sign-in leave it. */
function signIn(user: number) {
  // Requests carry the token, while kept purchases are matched by the stored user id, so the two
  // have to change together for a switch of account to be realistic.
  SpUtils.putString('token', srv().seed.users[user].token);
  SpUtils.putString(SpKeys.userid.name, srv().seed.users[user].userid);
  SpUtils.putBool(SpKeys.loginState.name, true);
}

let pay: FakePayments;
let toasts: string[];
/**
 * Event types in the order they were emitted; a payment that is reported adds one 2.
 */
let events: number[];
let unsub: { cancel(): void };

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  // The reset comes before the sign-in, so that it cannot drop the account just written.
  await freshAppState();
  signIn(0);
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
  events = [];
  unsub = on(EVENT_CODES, (e) => void events.push(e.type));
  pay = installFakePayments();
});
afterEach(() => {
  // The listener pushes into whatever array events holds at the time. One left subscribed would
  // also write into the next test's array, and a single event would be counted twice.
  unsub.cancel();
  pay.restore();
  jest.restoreAllMocks();
});

/**
 * Collects the gift objects handed to onPaid, so a test can check both how many payments were
 * reported and which gift each one was for.
 */
function giftRoute() {
  const paid: unknown[] = [];
  return { route: new PayMixin({ onPaid: (g) => void paid.push(g) }), paid };
}

// Code and reply decide together: payment 1 reports with the fixture's own reply but not with type
// 'nothing', while payment 3 reports even when the reply says 'alipay'. The third column is the
// expected length of paid.
describe('the gift route: reply type × payment code', () => {
  it.each([
    // payment, scripted reply (null: the fixture's own), what is reported, events, toasts
    [3, null, 1, [2], []],
    [3, { type: 'alipay', paystring: 'x' }, 1, [2], []],
    [1, null, 1, [2], []],
    [1, { type: 'nothing' }, 0, [], []],
    [2, { type: 'unknown' }, 0, [], []],
    [4, { type: 'apple', oid: '' }, 0, [], ['没有找到相关产品，请联系客服']],
  ])('payment %s with reply %j reports %s', async (payment, reply, reported, ev, shown) => {
    if (reply) srv().script('App/Chats/sendgift', { times: 1, code: 1, data: reply });
    const { route, paid } = giftRoute();
    // No test adds 'absent' to the fake store's products, so the Apple row has nothing to buy and
    // ends with a toast and no report.
    await route.buygift('lm10002', { ...rose, cardid: 'absent' }, payment);
    await flush();
    expect(paid).toHaveLength(reported);
    expect(events).toEqual(ev);
    expect(toasts).toEqual(shown);
    // Form values arrive as text, hence '1' for the count and String(payment) for the code.
    expect(srv().requests('App/Chats/sendgift')[0].form).toMatchObject({
      userid: 'lm10002',
      gid: '1',
      num: '1',
      payment: String(payment),
    });
  });

  it('WeChat: each of two orders in a row reports once; a stray response reports nothing', async () => {
    const { route, paid } = giftRoute();
    // No sheet is open yet, so this answer belongs to no order and must not be taken for the gift
    // bought next.
    pay.wechat.payResponses.emit({ errCode: 0 });
    expect(paid).toEqual([]);
    for (const gift of [rose, { ...rose, id: '2' }]) {
      await route.buygift('lm10002', gift, 2);
      // The first answer ends the open sheet, which drops its listener, so the repeat finds
      // nothing to report. Two gifts with two answers each make four answers but only two reports.
      pay.wechat.payResponses.emit({ errCode: 0 });
      pay.wechat.payResponses.emit({ errCode: 0 });
    }
    await flush();
    expect(paid.map((g) => (g as { id: string }).id)).toEqual(['1', '2']);
    expect(events).toEqual([2, 2]);
  });

  it('WeChat: not taken says 支付失败; a cancel with empty errStr is silent and unpaid; a gift while one is pending is ignored', async () => {
    const { route, paid } = giftRoute();
    pay.wechat.installed = false;
    await route.buygift('lm10002', rose, 2);
    expect(toasts).toEqual(['支付失败']);
    pay.wechat.installed = true;
    await route.buygift('lm10002', rose, 2);
    await route.buygift('lm10002', rose, 2);
    // Three calls make two requests: the first reached the server before WeChat turned the sheet
    // down, the second opened a sheet, and the third was dropped before any request because that
    // sheet was still unanswered.
    expect(srv().requests('App/Chats/sendgift')).toHaveLength(2);
    // The toast list still holds just the earlier failure text, since an empty errStr shows
    // nothing. The payment ends all the same, which frees the route for another gift.
    pay.wechat.payResponses.emit({ errCode: -2, errStr: '' });
    expect(toasts).toEqual(['支付失败']);
    expect(paid).toEqual([]);
    expect(route.busy).toBe(false);
  });

  // The result status may come as a number or as text, and both forms of 9000 count as paid.
  // Otherwise the memo, or the message of the rejected call, is what the user sees.
  it.each([
    ['9000 as a number', async () => ({ resultStatus: 9000 }), 1, []],
    ['9000 as text', async () => ({ resultStatus: '9000' }), 1, []],
    ['6001 with its memo', async () => ({ resultStatus: '6001', memo: '用户中途取消' }), 0, ['用户中途取消']],
    ['a failing call', () => Promise.reject(new Error('支付宝未安装')), 0, ['支付宝未安装']],
  ])('Alipay: %s', async (_, next, reported, shown) => {
    pay.alipay.next = next;
    const { route, paid } = giftRoute();
    await route.buygift('lm10002', rose, 1);
    expect(paid).toHaveLength(reported);
    expect(toasts).toEqual(shown);
    // A gift paid through Alipay is reported without a confirmation request from the app, unlike
    // an Apple purchase.
    expect(srv().requests('App/Chats/upres')).toEqual([]);
  });
});

describe('AppleInPurchase', () => {
  const confirm = { product: 'diamonds' as const, oid: 'o1' };

  // Returns while the purchase is still open: the store has been asked, but nothing is delivered
  // until the test calls deliver or fail. Until then ended() is null, which keeps "not over yet"
  // apart from an end reported as false.
  async function purchase(productId = 'p1') {
    pay.store.products.add(productId);
    const a = new AppleInPurchase();
    const ok: unknown[] = [];
    let ended: boolean | null = null;
    await a.doIOSPay(
      () => undefined,
      () => undefined,
      (p) => void ok.push(p),
      productId,
      {
        confirm,
        onEnd: (v) => void (ended = v),
      },
    );
    // ended is handed out as a function because it changes after this return; a plain property
    // would stay at the null it held here.
    return { a, ok, ended: () => ended };
  }

  it('a second start while a purchase runs does nothing', async () => {
    const { a } = await purchase();
    await a.doIOSPay(
      () => undefined,
      () => undefined,
      () => undefined,
      'p1',
      { confirm },
    );
    expect(pay.store.requested).toEqual(['p1']);
  });

  it('21007 goes once to the sandbox with the same body; a verified purchase is kept until confirmed', async () => {
    // The production address answers 21007 and any other address 0, so the purchase can only be
    // verified by the second request, the one to the sandbox.
    pay.verifyAnswer = (url) => ({ status: url === config.appleVerifyUrl ? 21007 : 0 });
    const { ok } = await purchase();
    pay.store.deliver(purchased('p1'));
    await until(() => ok.length === 1, 'the verified purchase');
    expect(pay.verified.map((v) => v.url)).toEqual([config.appleVerifyUrl, config.appleVerifySandboxUrl]);
    expect(pay.verified[0].body).toBe(JSON.stringify({ 'receipt-data': 'receipt-t1' }));
    expect(pay.verified[1].body).toBe(pay.verified[0].body);
    // Verification alone does not finish the transaction. It stays open in the store, and on the
    // kept list with verified set, until the server has confirmed the order, so a lost
    // confirmation can be repeated.
    expect(pay.store.finished).toEqual([]);
    expect(keptPurchases.all()).toEqual([
      { owner: 'lm10001', ...confirm, transactionId: 't1', productId: 'p1', verified: true },
    ]);
  });

  const offline = () => {
    throw new TypeError('Network request failed');
  };
  const notJson = () => {
    throw new SyntaxError('Unexpected token <');
  };
  // Production always answers 21007 here, so the sandbox function decides the outcome. With a
  // sandbox status of 21005 the check sees 21007, then 21005, and counts as failed rather than
  // refused.
  const prodThen = (sandbox: (url: string) => unknown) => (url: string) =>
    url === config.appleVerifyUrl ? { status: 21007 } : sandbox(url);

  // After a refusal no retry can help, so the transaction is finished and its order forgotten. A
  // 21007 from the sandbox belongs here too: the check moves on once and does not go round in a
  // loop.
  it.each([
    ['21002 (malformed)', () => ({ status: 21002 })],
    ['21003 (not authentic)', () => ({ status: 21003 })],
    ['21010 (account not found)', () => ({ status: 21010 })],
    ['a sandbox 21007', prodThen(() => ({ status: 21007 }))],
    ['a sandbox 21003', prodThen(() => ({ status: 21003 }))],
  ])('a definite refusal, %s: no callback, the transaction finished, nothing kept', async (_, answer) => {
    pay.verifyAnswer = answer;
    const { ok, ended } = await purchase();
    pay.store.deliver(purchased('p1'));
    await until(() => ended() !== null, 'the end of the purchase');
    expect(ok).toEqual([]);
    expect(ended()).toBe(false);
    expect(pay.store.finished).toEqual(['t1']);
    expect(keptPurchases.all()).toEqual([]);
  });

  // None of these answers says that the receipt is bad, so the user may well have paid. Finishing
  // the transaction would lose that payment; it stays in the store and is kept with its order for
  // a later check.
  it.each([
    ['offline', offline],
    ['an answer that is not JSON', notJson],
    ['an answer that is no object', () => 'Service Unavailable'],
    ['no status', () => ({ environment: 'Production' })],
    ['21005 (receipt server unavailable)', () => ({ status: 21005 })],
    ['21009 (internal error)', () => ({ status: 21009 })],
    ['21100', () => ({ status: 21100 })],
    ['21199 (retry)', () => ({ status: 21199 })],
    ['21004, another status', () => ({ status: 21004 })],
    ['a sandbox that is offline', prodThen(offline)],
    ['a sandbox 21005', prodThen(() => ({ status: 21005 }))],
  ])('a failed check, %s: no callback, the transaction unfinished and kept for its order', async (_, answer) => {
    pay.verifyAnswer = answer;
    const { ok, ended } = await purchase();
    pay.store.deliver(purchased('p1'));
    await until(() => ended() !== null, 'the end of the purchase');
    expect(ok).toEqual([]);
    expect(ended()).toBe(false);
    expect(pay.store.finished).toEqual([]);
    expect(pay.store.unfinished.map((p) => p.transactionId)).toEqual(['t1']);
    // The entry already names its transaction but has no verified flag, unlike one Apple accepted,
    // so a retry has to check the receipt before it may confirm the order.
    expect(keptPurchases.all()).toEqual([{ owner: 'lm10001', ...confirm, productId: 'p1', transactionId: 't1' }]);
  });

  it("another product's or an unpaid transaction is left to the store", async () => {
    const { ok, a } = await purchase();
    // The purchase waits for a paid transaction of 'p1'. 't9' has the wrong product and 't8' is
    // still pending, so neither receipt is sent for checking and the purchase goes on waiting.
    pay.store.deliver(purchased('other', 't9'));
    pay.store.deliver({ ...purchased('p1', 't8'), state: 'pending' });
    await flush();
    expect(ok).toEqual([]);
    expect(pay.verified).toEqual([]);
    expect(a.isBusy).toBe(true);
  });

  it('a purchase error ends the connection and says 购买失败 only for a real error', async () => {
    const { a } = await purchase();
    pay.store.fail({ message: 'cancelled' });
    await until(() => toasts.length === 1, 'the error toast');
    expect(toasts).toEqual(['购买失败']);
    expect(pay.store.calls).toContain('end');
    expect(a.isBusy).toBe(false);
    // nothing was paid: the order waits for no transaction
    expect(keptPurchases.all()).toEqual([]);
  });
});

describe('confirmations', () => {
  it('a failed confirmation is retried when a screen opens again and credits once', async () => {
    const route = new ScreenPayRoute({ product: 'diamonds', onPaid: () => undefined });
    route.attach();
    pay.store.products.add('lumeo.diamond.6');
    // Only the first confirmation is refused, with code 0; later ones get the fixture's normal
    // reply.
    srv().script('App/Recharge/upres', { times: 1, code: 0, msg: '网络繁忙' });
    // the fixture's own reply for payment 3 is an Apple order; a null amount goes out bare
    await route.order(
      (call) => recharge('1', 3, null, call),
      () => 'lumeo.diamond.6',
    );
    await until(() => pay.store.requested.length === 1, 'the store purchase');
    pay.store.deliver(purchased('lumeo.diamond.6'));
    await until(() => srv().requests('App/Recharge/upres').length === 1, 'the first confirmation');
    // The request count rises when the server receives the post, before the app has handled the
    // refusal. The flush lets that happen, so the two checks below see the state after the
    // failure.
    await flush();
    expect(pay.store.finished).toEqual([]);
    expect(keptPurchases.all()).toHaveLength(1);
    route.detach();
    // Matches a money key with no equals sign, as in a=1&money&b=2; a body with money= or
    // money=null would not match.
    expect(srv().requests('App/Recharge/recharge')[0].rawBody).toMatch(/(^|&)money(&|$)/);

    await retryPendingConfirmations();
    // The second retry has nothing left to do, because the first one confirmed the order and
    // dropped its entry. That makes two posts in all: the refused one and the one that credited.
    await retryPendingConfirmations();
    expect(srv().requests('App/Recharge/upres')).toHaveLength(2);
    expect(pay.store.finished).toEqual(['t1']);
    expect(events).toEqual([2]);
    expect(String(srv().requests('App/Recharge/upres')[1].form.oid)).toMatch(/^po/);
  });
});

describe('purchases kept by an earlier version', () => {
  // those entries name the confirming path, not what was bought
  it.each(['App/Chats/upres', 'App/Recharge/upres', 'App/Recharge/upbuyvip'])(
    'one kept for %s is confirmed there',
    async (path) => {
      // The owner has to be the signed-in user, since entries of another account are left alone.
      // There is a path but no product, and the path alone tells where to confirm.
      const kept = {
        owner: srv().seed.users[0].userid,
        path,
        oid: 'old7',
        productId: 'lumeo.old',
        transactionId: 't7',
        verified: true,
      };
      // Written straight to storage, past keptPurchases, so the retry has to read the older shape
      // as it was stored.
      await SpUtils.putObjectList(PENDING_KEY, [kept]);
      srv().script(path, { code: 1, data: null });
      await retryPendingConfirmations();
      expect(
        srv()
          .requests(path)
          .map((r) => r.form.oid),
      ).toEqual(['old7']);
      // This store never delivered 't7'; the id to finish comes from the kept entry.
      expect(pay.store.finished).toEqual(['t7']);
      expect(keptPurchases.all()).toEqual([]);
    },
  );
});

describe('purchases settled at the next pay screen', () => {
  const product = 'lumeo.diamond.6';
  // The first recharge credits 60 + 6 = 66 and each later one 60. Two orders therefore raise the
  // balance by 126, and a double credit would show up in the sum.
  const DIAMONDS = 60;
  // the package's first recharge per user carries its promised bonus
  const FIRST = DIAMONDS + 6;
  const screen = () => new ScreenPayRoute({ product: 'diamonds', onPaid: () => undefined });
  // Asked of the server, so it shows what was really credited and not what a screen was told.
  const balance = () =>
    new Promise<number>(
      (resolve) => void baseinfo({ onSuccess: (d) => resolve(Number((d as { balance: unknown }).balance)) }),
    );
  // Lists every confirmation the server received, in order, including those it was scripted to
  // refuse.
  const confirmedOids = () =>
    srv()
      .requests('App/Recharge/upres')
      .map((r) => String(r.form.oid));
  // Fails the check for one receipt and verifies the others, so two transactions of the same
  // product can take different courses in one test.
  const offlineFor = (receipt: string) => (_url: string, body: string) => {
    if (body.includes(receipt)) throw new TypeError('Network request failed');
    return { status: 0 };
  };

  /** Places a real recharge order of `product` and waits for its store purchase; its order id. */
  async function placeOrder(route: ScreenPayRoute): Promise<string> {
    pay.store.products.add(product);
    // Earlier orders of the test are already in the list, so the wait is for one more than now and
    // not for a fixed number.
    const n = pay.store.requested.length;
    await route.order(
      (call) => recharge('1', 3, null, call),
      () => product,
    );
    await until(() => pay.store.requested.length === n + 1, 'the store purchase');
    // An order is kept once its store purchase is requested, before anything is paid, so the
    // newest entry belongs to the order just placed.
    return keptPurchases.all().at(-1)!.oid;
  }

  it('paid after the screen closed: confirmed once against its own order when a screen opens; the next order keeps its own', async () => {
    const before = await balance();
    const first = screen();
    first.attach();
    const o1 = await placeOrder(first);
    // Detached before the delivery, so no screen is listening when the payment arrives and nothing
    // is posted until another one opens.
    first.detach();
    pay.store.deliver(purchased(product, 't1'));
    await flush();
    expect(confirmedOids()).toEqual([]);

    // two screens opening at once settle it once
    const second = screen();
    second.attach();
    screen().attach();
    // The two attach calls are not awaited. This call gives the test something to wait for, and it
    // must not post the order again either.
    await retryPendingConfirmations();
    expect(confirmedOids()).toEqual([o1]);
    expect(pay.store.finished).toEqual(['t1']);
    expect(await balance()).toBe(before + FIRST);

    const o2 = await placeOrder(second);
    expect(o2).not.toBe(o1);
    pay.store.deliver(purchased(product, 't2'));
    await until(() => pay.store.finished.length === 2, 'the second order credited');
    expect(confirmedOids()).toEqual([o1, o2]);
    expect(pay.store.finished).toEqual(['t1', 't2']);
    expect(await balance()).toBe(before + FIRST + DIAMONDS);
    expect(keptPurchases.all()).toEqual([]);
    second.detach();
  });

  it('a transaction Apple could not check yet is never confirmed against a later order of its product', async () => {
    const before = await balance();
    pay.verifyAnswer = offlineFor('receipt-t1');
    const first = screen();
    first.attach();
    const o1 = await placeOrder(first);
    pay.store.deliver(purchased(product, 't1'));
    // The route stops being busy when the failed check ends the purchase. By then 't1' is tied to
    // the first order, which the next steps rely on.
    await until(() => !first.busy, 'the end of the first purchase');
    first.detach();

    const second = screen();
    second.attach();
    const o2 = await placeOrder(second);
    // the store hands the unfinished one to the new connection first
    pay.store.redeliver('t1');
    pay.store.deliver(purchased(product, 't2'));
    await until(() => pay.store.finished.length === 1, 'the second order credited');
    // Both transactions are for the same product. Matching by product alone would have confirmed
    // the second order with 't1' and left 't2' without an order.
    expect(confirmedOids()).toEqual([o2]);
    expect(pay.store.unfinished.map((p) => p.transactionId)).toEqual(['t1']);
    second.detach();

    pay.verifyAnswer = () => ({ status: 0 });
    await retryPendingConfirmations();
    expect(confirmedOids()).toEqual([o2, o1]);
    expect(pay.store.finished).toEqual(['t2', 't1']);
    // The bonus goes to whichever order is credited first, here the second one, so the total is
    // again 66 + 60.
    expect(await balance()).toBe(before + FIRST + DIAMONDS);
  });

  it('a confirmation under way or just made is not posted again, and still reports to its caller', async () => {
    // an earlier version's entry names no owner: it stays as it is and is never posted
    const unowned = { path: 'App/Recharge/upres', oid: 'old1', transactionId: 't0', productId: product };
    await SpUtils.putObjectList(PENDING_KEY, [unowned]);
    // The delay holds the confirmation open long enough for the calls below to arrive while it is
    // still under way.
    srv().script('App/Recharge/upres', { times: 1, delayMs: 50 });
    const route = screen();
    route.attach();
    const oid = await placeOrder(route);
    // The kept order plus the fields a verified purchase adds, so it names the same order and
    // transaction the route is about to confirm.
    const p: PendingConfirmation = { ...keptPurchases.all()[0], transactionId: 't1', verified: true };
    pay.store.deliver(purchased(product, 't1'));
    await until(() => confirmedOids().length === 1, 'the confirmation under way');
    let reported = 0;
    // The direct call joins the post already under way, and the one after it finds the order
    // already confirmed. Each still runs its callback, so reported reaches 2 with a single post.
    await Promise.all([confirmPurchase(p, () => void reported++), retryPendingConfirmations()]);
    await confirmPurchase(p, () => void reported++);
    expect(confirmedOids()).toEqual([oid]);
    expect(reported).toBe(2);
    expect(pay.store.finished).toEqual(['t1']);
    expect(SpUtils.getObjectList(PENDING_KEY)).toEqual([unowned]);
    route.detach();
  });

  it.each([
    [
      'verified, its confirmation failed',
      async (route: ScreenPayRoute) => {
        srv().script('App/Recharge/upres', { times: 1, code: 0, msg: '网络繁忙' });
        await placeOrder(route);
        pay.store.deliver(purchased(product, 't1'));
        await until(() => confirmedOids().length === 1, 'the failed confirmation');
      },
    ],
    [
      'paid after its screen closed',
      async (route: ScreenPayRoute) => {
        await placeOrder(route);
        route.detach();
        pay.store.deliver(purchased(product, 't1'));
      },
    ],
  ])("A's purchase %s is posted only in A's session and kept meanwhile", async (_, leave) => {
    const balanceA = await balance();
    const a = screen();
    a.attach();
    await leave(a);
    await until(() => !a.busy, "the end of A's purchase");
    a.detach();
    const oA = keptPurchases.all()[0].oid;
    // This is 1 in the first row, whose confirmation was posted and refused, and 0 in the second.
    // The checks below count from here.
    const postedBefore = confirmedOids().length;
    const checkedBefore = pay.verified.length;

    signIn(1);
    const balanceB = await balance();
    const b = screen();
    b.attach();
    await retryPendingConfirmations();
    expect(confirmedOids()).toHaveLength(postedBefore);
    expect(pay.verified).toHaveLength(checkedBefore);
    // B buys the same product: B's own order, and only it, is confirmed in B's session
    const oB = await placeOrder(b);
    // A's unfinished transaction reaches B's connection first and is for the same product, so only
    // its tie to A's order keeps it from being used for B's.
    pay.store.redeliver('t1');
    pay.store.deliver(purchased(product, 't2'));
    await until(() => pay.store.finished.includes('t2'), "B's order credited");
    expect(confirmedOids().slice(postedBefore)).toEqual([oB]);
    expect(await balance()).toBe(balanceB + FIRST);
    expect(keptPurchases.all().map((p) => [p.owner, p.oid])).toEqual([['lm10001', oA]]);
    b.detach();

    signIn(0);
    await retryPendingConfirmations();
    expect(confirmedOids().slice(postedBefore)).toEqual([oB, oA]);
    // The post carries A's token, so the server credits A. Sent during B's session it would have
    // gone out in B's name.
    expect(srv().requests('App/Recharge/upres').at(-1)!.headers.token).toBe(srv().seed.users[0].token);
    expect(await balance()).toBe(balanceA + FIRST);
    expect(pay.store.unfinished).toEqual([]);
    expect(keptPurchases.all()).toEqual([]);
  });
});
