/*
 * Follows a WeChat payment through the closing of its screen, a timeout, a newer sheet and a
 * change of account. Gifts go through PayMixin, recharges and VIP through ScreenPayRoute, and both
 * share the single open sheet that payByWechat keeps for the whole module. Fake answers name no
 * order, so each one counts for the sheet opened last, and opening a sheet ends the one before it.
 * The tests read the outcome from the paid callbacks, the toasts and the number of profile
 * refreshes.
 */
import { on } from '@/app/eventBus';
import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { buyvip, recharge } from '@/common/http/api/recharge';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { Toast } from '@/platform/Toast';

import { installFakePayments, until, type FakePayments } from '@test/helpers/fakePayments';
import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { PayMixin, ScreenPayRoute, WECHAT_LAPSE_MS } from '../PayMixin';

// A WeChat answer that comes after its screen closed or stopped waiting still counts.
const srv = fixtureServerForFile();
const rose = { id: '1', name: '玫瑰', price1: '10', cardid: 'lumeo.gift.rose' };
/**
 * Differs from rose in id and name, and since giftRoute records names, a report shows which of the
 * two gifts was paid.
 */
const lily = { ...rose, id: '2', name: '百合' };
const flush = () => new Promise((r) => setTimeout(r, 0));

let pay: FakePayments;
let toasts: string[];
let refreshes: number;
let unsub: { cancel(): void };

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  await freshAppState();
  SpUtils.putString('token', srv().seed.users[0].token);
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
  refreshes = 0;
  unsub = on(EVENT_CODES, (e) => void (e.type === EventCodes.REFRESH_PROFILE && refreshes++));
  pay = installFakePayments();
});
afterEach(() => {
  unsub.cancel();
  pay.restore();
  // The lapse tests fake the timers. Left in place, they would keep the setTimeout in a later
  // test's flush from ever firing.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function giftRoute() {
  const paid: string[] = [];
  return { route: new PayMixin({ onPaid: (g) => void paid.push(g.name) }), paid };
}

/**
 * Collects the flag given to onPaid: true when the paying screen is still attached, false when it
 * has been detached.
 */
function screenRoute() {
  const shown: boolean[] = [];
  const route = new ScreenPayRoute({ product: 'diamonds', onPaid: (s) => void shown.push(s) });
  route.attach();
  return { route, shown };
}

const rechargeByWechat = (route: ScreenPayRoute) =>
  route.order(
    (call) => recharge('1', 2, '', call),
    () => '',
  );

describe('the gift route', () => {
  it.each([
    ['paid', { errCode: 0 }, ['玫瑰'], 1, []],
    ['cancelled', { errCode: -2, errStr: '用户取消' }, [], 0, ['用户取消']],
  ])('a gift %s after its panel closed is reported as such, once', async (_, answer, reported, refreshed, said) => {
    const { route, paid } = giftRoute();
    await route.buygift('lm10002', rose, 2);
    expect(pay.wechat.payOrders).toHaveLength(1);
    // Disposing frees the route at once but leaves the sheet open in payByWechat, so the answer
    // below still finds its payment. The repeated answer finds none, as the first one ended the
    // sheet.
    route.dispose();
    expect(route.busy).toBe(false);
    pay.wechat.payResponses.emit(answer);
    pay.wechat.payResponses.emit(answer);
    await flush();
    expect(paid).toEqual(reported);
    expect(refreshes).toBe(refreshed);
    expect(toasts).toEqual(said);
  });

  it('after the lapse the route takes another gift; the first sheet answers nothing, the second pays once', async () => {
    // setTimeout is faked so the lapse can be skipped, while the queues that promises and Node's
    // I/O depend on stay real; otherwise the awaited request could not finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { route, paid } = giftRoute();
    await route.buygift('lm10002', rose, 2);
    expect(route.busy).toBe(true);
    // The lapse ends only the route's waiting. The rose sheet stays open until the lily order
    // replaces it, so the first answer pays for the lily and the second reaches nobody.
    jest.advanceTimersByTime(WECHAT_LAPSE_MS);
    expect(route.busy).toBe(false);
    await route.buygift('lm10002', lily, 2);
    expect(pay.wechat.payOrders).toHaveLength(2);
    pay.wechat.payResponses.emit({ errCode: 0 });
    pay.wechat.payResponses.emit({ errCode: 0 });
    expect(paid).toEqual(['百合']);
    expect(route.busy).toBe(false);
  });

  it('a gift paid after the lapse still counts', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { route, paid } = giftRoute();
    await route.buygift('lm10002', rose, 2);
    jest.advanceTimersByTime(WECHAT_LAPSE_MS);
    pay.wechat.payResponses.emit({ errCode: 0 });
    // flush would hang here because its setTimeout is faked and nothing advances it; setImmediate
    // was left real.
    await new Promise((r) => setImmediate(r));
    expect(paid).toEqual(['玫瑰']);
    expect(refreshes).toBe(1);
  });

  it('a gift paid after its payer signed out and another signed in sends nothing for the new account', async () => {
    // payByWechat notes this id as the payer when the sheet opens and compares it with the stored
    // one when the answer comes. After the switch below they differ, so the sheet ends without
    // onPaid.
    SpUtils.putString('userid', 'lm10001');
    const { route, paid } = giftRoute();
    await route.buygift('lm10002', rose, 2);
    route.dispose();
    SpUtils.putString('userid', 'lm10003');
    pay.wechat.payResponses.emit({ errCode: 0 });
    await flush();
    expect(paid).toEqual([]);
    expect(refreshes).toBe(0);
  });
});

describe('the recharge and VIP route', () => {
  it('a recharge paid after the screen closed refreshes the profile and leaves the closed screen alone', async () => {
    const { route, shown } = screenRoute();
    await rechargeByWechat(route);
    await until(() => pay.wechat.payOrders.length === 1, 'the WeChat sheet');
    route.detach();
    pay.wechat.payResponses.emit({ errCode: 0 });
    await flush();
    expect(shown).toEqual([false]);
    expect(refreshes).toBe(1);
  });

  it('a VIP sheet opened on a new screen replaces a recharge sheet left open: only the VIP is reported', async () => {
    const first = screenRoute();
    await rechargeByWechat(first.route);
    first.route.detach();
    // The callback names shown before its declaration on the next line. That works because it runs
    // only when the payment is answered, after the constant has been set.
    const vip = new ScreenPayRoute({ product: 'vip', onPaid: (s) => void shown.push(s) });
    const shown: boolean[] = [];
    vip.attach();
    await vip.order(
      (call) => buyvip(1, 2, call),
      () => '',
    );
    await until(() => pay.wechat.payOrders.length === 2, 'the second sheet');
    expect(vip.busy).toBe(true);
    pay.wechat.payResponses.emit({ errCode: 0 });
    await flush();
    // The replaced recharge got its end but no paid report, so its list stays empty; a false in it
    // would mean it had been counted as paid after closing.
    expect(first.shown).toEqual([]);
    expect(shown).toEqual([true]);
    expect(vip.busy).toBe(false);
    expect(refreshes).toBe(1);
    vip.detach();
  });

  it('a gift sheet left open in a closed chat is replaced by a recharge: the gift is not reported', async () => {
    const gift = giftRoute();
    await gift.route.buygift('lm10002', rose, 2);
    gift.route.dispose();
    const { route, shown } = screenRoute();
    await rechargeByWechat(route);
    // The gift sheet is the first order and the recharge the second. Answering before the second
    // is open would pay for the gift instead.
    await until(() => pay.wechat.payOrders.length === 2, 'the recharge sheet');
    pay.wechat.payResponses.emit({ errCode: 0 });
    await flush();
    expect(gift.paid).toEqual([]);
    expect(shown).toEqual([true]);
    route.detach();
  });
});
