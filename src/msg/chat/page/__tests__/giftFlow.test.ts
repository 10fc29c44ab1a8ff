/*
 * Drives GiftFlow through its payment ways with fake payment services and a fixture server. A gift
 * goes from buygift, or from sendgift after a choice of payment, to an order and a payment, and
 * after success to a profile refresh event and a gift message. flow() builds an attached panel and
 * records what it sent and which buttons it offered; toasts and bus events are collected per test.
 * WeChat Pay differs from the others: its outcome arrives later as a separate response, so the
 * panel stays busy after buygift has returned.
 */
import { fire, on } from '@/app/eventBus';
import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { installFakePayments, until, type FakePayments } from '@test/helpers/fakePayments';
import { freshAppState } from '@test/helpers/freshState';
import { GiftFlow, Payment, paymentButtons, type PaymentCode } from '../giftFlow';

const srv = fixtureServerForFile();
/**
 * The tests tie two of these fields to a service: id becomes `gid` in the order, and cardid is the
 * product id asked of the store.
 */
const rose = { id: '1', name: '玫瑰', img: 'r.png', price1: '10', cardid: 'lumeo.gift.rose' };
const flush = () => new Promise((r) => setTimeout(r, 0));

let toasts: string[];
let events: number[];
let unsub: { cancel(): void };

let pay: FakePayments;

/**
 * Builds an attached panel. Without options it is focused, and its payment dialog is dismissed,
 * because `pick` is undefined.
 */
function flow(kind: 'single' | 'group' = 'single', opts: { pick?: PaymentCode; focused?: boolean } = {}) {
  const sent: [string, unknown][] = [];
  const chosen: string[][] = [];
  const f = new GiftFlow({
    kind,
    targetId: () => (kind === 'single' ? 'lm10002' : 'g100'),
    // onSend is a getter that returns the callback, hence the two arrows.
    onSend: () => (type, gift) => void sent.push([type, gift]),
    isIOS: false,
    isFocused: () => opts.focused ?? true,
    choose: async (buttons) => {
      // The buttons are recorded before the answer, so a dismissed dialog still shows what it
      // offered.
      chosen.push(buttons.map((b) => b.text));
      return opts.pick;
    },
  });
  f.attach();
  return { f, sent, chosen };
}

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  await freshAppState();
  SpUtils.putString('token', srv().seed.users[0].token);
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
  events = [];
  // Listens from before the test body, so `events` holds the type of every event delivered on this
  // channel during the test.
  unsub = on(EVENT_CODES, (e) => void events.push(e.type));
  pay = installFakePayments();
});
afterEach(() => {
  unsub.cancel();
  pay.restore();
  jest.restoreAllMocks();
});

describe('payment choices', () => {
  it.each([
    ['single', false, ['支付宝', '微信', '钻石']],
    ['single', true, ['苹果内支付', '钻石']],
    ['group', false, ['微信', '钻石']],
    ['group', true, ['微信', '钻石']],
  ] as const)('%s on iOS=%s offers %j', (kind, ios, texts) => {
    // The order of the buttons counts too. The platform changes the one-to-one choices only; a
    // group offers the same two on both.
    expect(paymentButtons(kind, ios).map((b) => b.text)).toEqual(texts);
  });
});

describe('buygift dispatch', () => {
  it('diamonds: the order carries the chat, gift and token; event 2 comes before the message', async () => {
    // Stored before the order is placed, since the form is expected to carry it as `imtoken`.
    SpUtils.putString('im_token', 'imt');
    const { f, sent } = flow();
    const order: number[] = [];
    const sub = on(EVENT_CODES, (e) => void order.push(e.type));
    await f.buygift(rose, Payment.diamonds);
    sub.cancel();
    // Form values are text, so the quantity and the payment code are compared as strings.
    expect(srv().requests('/App/Chats/sendgift')[0].form).toMatchObject({
      userid: 'lm10002',
      gid: '1',
      num: '1',
      payment: '3',
      imtoken: 'imt',
    });
    expect(order).toEqual([EventCodes.REFRESH_PROFILE]);
    expect(sent).toEqual([['gift', rose]]);
  });

  it('group diamonds post the message after event 2 too', async () => {
    const { f, sent } = flow('group');
    await f.buygift(rose, Payment.diamonds);
    expect(events).toEqual([EventCodes.REFRESH_PROFILE]);
    expect(sent).toEqual([['gift', rose]]);
  });

  it('a refused order (balance too low) posts nothing', async () => {
    const { f, sent } = flow();
    // Only the gift id differs from the successful orders; the server answers this one with a
    // refusal, whose text becomes the toast.
    await f.buygift({ ...rose, id: '4' }, Payment.diamonds);
    expect(toasts).toEqual(['钻石余额不足！']);
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
  });

  it.each([
    ['9000 as a number', { resultStatus: 9000 }, true, []],
    ['9000 as text', { resultStatus: '9000' }, true, []],
    ['another status', { resultStatus: '6001', memo: '用户中途取消' }, false, ['用户中途取消']],
    ['another status without memo', { resultStatus: '4000' }, false, []],
  ])('Alipay %s', async (_, result, posted, shown) => {
    let paid = '';
    // The comma expression keeps the order string handed to Alipay and then returns the prepared
    // result.
    pay.alipay.next = (s) => ((paid = s), result);
    const { f, sent } = flow();
    await f.buygift(rose, Payment.alipay);
    expect(paid).toContain('app_id=');
    // Success depends on resultStatus 9000, as a number or as text. A memo such as '用户中途取消' is
    // shown only for another status, and without one the panel stays silent.
    expect(sent.length).toBe(posted ? 1 : 0);
    expect(events).toEqual(posted ? [EventCodes.REFRESH_PROFILE] : []);
    expect(toasts).toEqual(shown);
    // The panel must be free again after a failure too, or no further gift could be bought.
    expect(f.busy).toBe(false);
  });

  it('an Alipay error shows its text and posts nothing', async () => {
    pay.alipay.next = () => Promise.reject(new Error('支付宝未安装'));
    const { f, sent } = flow();
    await f.buygift(rose, Payment.alipay);
    expect(toasts).toEqual(['支付宝未安装']);
    expect(sent).toEqual([]);
  });

  it('Apple: the store purchase, then upres, then the message', async () => {
    // The store knows no products by default; without this line the purchase would end in the "not
    // found" toast tested below.
    pay.store.products.add('lumeo.gift.rose');
    const { f, sent } = flow();
    // Not awaited yet: the purchase finishes only after the store delivers the transaction further
    // down, so awaiting here would hang.
    const bought = f.buygift(rose, Payment.apple);
    // The delivery must follow the request, which is made only after some asynchronous steps.
    await until(() => pay.store.requested.length === 1, 'the purchase request');
    expect(pay.store.requested).toEqual(['lumeo.gift.rose']);
    pay.store.deliver({ productId: 'lumeo.gift.rose', transactionId: 't1', transactionReceipt: 'r1', state: 'purchased' });
    await bought;
    await flush();
    expect(String(srv().requests('/App/Chats/upres')[0].form.oid)).toMatch(/^po/);
    // The transaction is finished in the store under the id that was delivered, 't1'.
    expect(pay.store.finished).toEqual(['t1']);
    expect(toasts).toEqual(['支付成功！']);
    expect(sent).toEqual([['gift', rose]]);
  });

  it('a purchase that does not go through reports nothing', async () => {
    const { f, sent } = flow();
    await f.buygift(rose, Payment.apple);
    expect(toasts).toEqual(['没有找到相关产品，请联系客服']);
    // No product was added, so the flow stops before anything is bought and the server gets no
    // report.
    expect(srv().requests('/App/Chats/upres')).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('WeChat Pay', () => {
  it('passes the order fields as sent and waits for the response', async () => {
    const seen = pay.wechat.payOrders;
    const { f, sent } = flow();
    await f.buygift(rose, Payment.wechat);
    expect(seen[0]).toMatchObject({ appId: 'wx0000000000000000', partnerId: '1600000000', packageValue: 'Sign=WXPay' });
    // buygift has returned, yet the payment is still open: the message waits for the response
    // emitted next.
    expect(f.busy).toBe(true);
    expect(sent).toEqual([]);
    pay.wechat.payResponses.emit({ errCode: 0 });
    await flush();
    expect(events).toEqual([EventCodes.REFRESH_PROFILE]);
    expect(sent).toEqual([['gift', rose]]);
    // settled: a later response posts nothing again
    pay.wechat.payResponses.emit({ errCode: 0 });
    expect(sent.length).toBe(1);
  });

  it('a refused request shows 支付失败 and awaits nothing', async () => {
    pay.wechat.installed = false;
    const { f, sent } = flow();
    await f.buygift(rose, Payment.wechat);
    expect(toasts).toEqual(['支付失败']);
    // Even a success response must find no waiting payment after the refused request.
    pay.wechat.payResponses.emit({ errCode: 0 });
    expect(sent).toEqual([]);
  });

  it.each([
    ['empty', '', []],
    ['set', '用户取消', ['用户取消']],
    ['absent', undefined, []],
  ])('a failed response with %s errStr shows it when set and posts nothing', async (_, errStr, shown) => {
    const { f, sent } = flow();
    await f.buygift(rose, Payment.wechat);
    // Any errCode other than the 0 used for success ends the payment. The toast, if there is one,
    // appears during the emit, so no flush is needed before the checks.
    pay.wechat.payResponses.emit({ errCode: -2, errStr });
    expect(toasts).toEqual(shown);
    expect(sent).toEqual([]);
    expect(f.busy).toBe(false);
  });

  it('a response for a payment this panel did not start posts nothing', async () => {
    const { sent } = flow();
    // No buygift came before this, so the response belongs to some other payment and must not be
    // taken for a gift.
    pay.wechat.payResponses.emit({ errCode: 0 });
    await flush();
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('event 27', () => {
  it('only the focused panel answers; a disposed one never does', async () => {
    // Both panels are attached to the same bus and both get the event; isFocused decides which one
    // opens its dialog.
    const shown = flow('single', { focused: true });
    const hidden = flow('single', { focused: false });
    fire(EventCodes.SEND_GIFT_AGAIN, rose);
    await flush();
    expect(shown.chosen).toEqual([['支付宝', '微信', '钻石']]);
    expect(hidden.chosen).toEqual([]);
    // The panel is still focused, so the unchanged count below comes from dispose alone.
    shown.f.dispose();
    fire(EventCodes.SEND_GIFT_AGAIN, rose);
    await flush();
    expect(shown.chosen.length).toBe(1);
  });

  it('the picked payment orders that gift; a dismissed dialog orders nothing', async () => {
    const picked = flow('single', { pick: Payment.diamonds });
    await picked.f.sendgift(rose);
    expect(picked.sent).toEqual([['gift', rose]]);
    picked.f.dispose();
    // The first half placed a real order; clearing the list makes the empty result below speak for
    // the dismissed dialog only.
    srv().clearRequests();
    const dismissed = flow('single');
    await dismissed.f.sendgift(rose);
    expect(srv().requests('/App/Chats/sendgift')).toEqual([]);
  });
});
