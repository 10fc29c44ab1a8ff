// The payment routes: an order reply's `type` picks WeChat Pay, Alipay or an Apple purchase
// (confirmed to the server by order id). One payment runs at a time per route; the gift
// route serves the video-call bridge and the chat's gift panel, `ScreenPayRoute` the
// recharge and VIP screens.
import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import type { ApiCall } from '@/common/http/api/call';
import * as chatsApi from '@/common/http/api/chats';
import * as rechargeApi from '@/common/http/api/recharge';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { isRecord, stringOf, type Json } from '@/common/utils/read';
import { getAppleStore, type StorePurchase } from '@/platform/appleStore';
import { payments } from '@/platform/payments';
import { Toast } from '@/platform/Toast';

import {
  AppleInPurchase,
  checkPurchase,
  closeApplePurchases,
  keptPurchases,
  type KeptPurchase,
  signedInOwner,
  type PendingConfirmation,
} from './AppleInPurchase';
import { payByWechat } from './wechatPayments';

export const TEXT_PAID = '支付成功！';
/** A route stops waiting for an unanswered WeChat payment after this long; a later answer still counts. */
export const WECHAT_LAPSE_MS = 60_000;

export const GiftPayment = { alipay: 1, wechat: 2, diamonds: 3, apple: 4 } as const;
export const OrderPayment = { alipay: 1, wechat: 2, apple: 3 } as const;

const refreshProfile = () => fire(EventCodes.REFRESH_PROFILE);

/** The Alipay step: paid on "9000" (as text); otherwise the memo, or a failing call's text. */
export async function openAlipay(paystring: string, memoWhenPaid = false): Promise<boolean> {
  let result: Json;
  try {
    result = await payments.alipay(paystring);
  } catch (e) {
    Toast.show(e instanceof Error ? e.message : String(e));
    return false;
  }
  const paid = stringOf(result?.resultStatus) === '9000';
  if ((!paid || memoWhenPaid) && stringOf(result?.memo) !== '') Toast.show(stringOf(result?.memo));
  return paid;
}

const confirming = new Map<string, Promise<boolean>>();

/**
 * Confirms a verified purchase; the transaction is finished only once the server credited it.
 * A confirmation already under way for the same transaction is joined, not posted again.
 */
export async function confirmPurchase(p: PendingConfirmation, onConfirmed: () => void, o: ApiCall = {}): Promise<void> {
  let running = confirming.get(p.transactionId);
  // another run confirmed it a moment ago: credited, and not to be posted again
  if (!running && !keptPurchases.all().some((q) => q.oid === p.oid)) return onConfirmed();
  if (!running) {
    let credited = false;
    running = rechargeApi
      .confirmApple(p.product, p.oid, {
        ...o,
        onSuccess: () => {
          credited = true;
          void keptPurchases.confirmed(p);
        },
      })
      .then(
        () => credited,
        (e: unknown) => {
          LogUtils.e(`苹果订单确认失败：${String(e)}`);
          return false;
        },
      );
    confirming.set(p.transactionId, running);
    void running.finally(() => confirming.delete(p.transactionId));
  }
  if (await running) onConfirmed();
}

/**
 * Settles what earlier screens left: each of the store's unfinished transactions is checked
 * and confirmed against the order it was bought for, then every verified purchase of the
 * signed-in user still unconfirmed; each credit refreshes the balance. Other users' purchases
 * wait for their own sign-in. One run at a time: a caller during a run gets that run.
 */
export function retryPendingConfirmations(): Promise<void> {
  return settle().done;
}

/**
 * Resolves once the store's unfinished transactions are matched to their orders (not yet
 * checked): from then on none of them can be taken for a new order of the same product.
 */
const transactionsClaimed = (): Promise<void> => settle().claimed;

let settling: { claimed: Promise<void>; done: Promise<void> } | null = null;

function settle(): { claimed: Promise<void>; done: Promise<void> } {
  if (!settling) {
    let claimed!: () => void;
    const run = {
      claimed: new Promise<void>((resolve) => (claimed = resolve)),
      done: settleKept(() => claimed()).finally(() => {
        settling = null;
      }),
    };
    settling = run;
  }
  return settling;
}

async function settleKept(claimed: () => void): Promise<void> {
  const owner = signedInOwner();
  const store = getAppleStore();
  const mine: [StorePurchase, KeptPurchase][] = [];
  try {
    if (owner === '') return;
    const unfinished = await store.connect().then(() => store.pendingPurchases());
    for (const p of unfinished) {
      const kept = keptPurchases.claim(p);
      if (kept?.owner === owner && !kept.verified) mine.push([p, kept]);
    }
  } catch (e) {
    LogUtils.e(`读取未完成的苹果交易失败：${String(e)}`);
  } finally {
    claimed();
  }
  if (owner === '') return;
  for (const [p, kept] of mine) await checkPurchase(p, kept);
  for (const p of keptPurchases.toConfirm(owner)) await confirmPurchase(p, refreshProfile);
}

/** One payment at a time: held from the order until its payment ended (WeChat: lapses). */
class PayGate {
  private held = false;
  private lapse: ReturnType<typeof setTimeout> | null = null;
  /** The WeChat sheet the gate waits for; its answer is taken by `payByWechat` either way. */
  private waiting: object | null = null;

  get busy(): boolean {
    return this.held;
  }
  get waitsForWechat(): boolean {
    return this.waiting !== null;
  }
  take(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }
  /**
   * Opens WeChat's sheet for the reply; true while the gate then stays closed for its answer,
   * at most `WECHAT_LAPSE_MS`. `onPaid` runs whenever the answer comes, after a release too.
   */
  async openWechat(reply: Json, onPaid: () => void): Promise<boolean> {
    const wait = {};
    this.waiting = wait;
    const stop = () => void (this.waiting === wait && this.release());
    const taken = await payByWechat(reply, { onEnd: stop, onPaid });
    if (!taken || this.waiting !== wait) return false;
    this.lapse = setTimeout(stop, WECHAT_LAPSE_MS);
    return true;
  }
  release(): void {
    if (this.lapse) clearTimeout(this.lapse);
    this.lapse = null;
    this.waiting = null;
    this.held = false;
  }
}

export interface GiftRouteOptions {
  /** Reports a paid gift (the call's chat message, the panel's message). */
  onPaid: (gift: Json) => void;
  /** The group panel offers WeChat and diamonds only. */
  servicesAllowed?: (type: string) => boolean;
}

/** The gift route: orders a gift, pays it by the reply's route, reports it once paid. */
export class PayMixin {
  private readonly gate = new PayGate();

  constructor(private readonly o: GiftRouteOptions) {}

  get busy(): boolean {
    return this.gate.busy;
  }

  /** Settles once the reply's route has run; ignored while another gift's payment runs. */
  async buygift(targetId: string, gift: Json, payment: number): Promise<void> {
    if (!this.gate.take()) return LogUtils.e('礼物支付进行中，忽略');
    let route: Promise<void> | null = null;
    try {
      // an earlier gift's transaction must not be taken for this order
      if (payment === GiftPayment.apple) await transactionsClaimed();
      await chatsApi.sendgift(targetId, gift.id, 1, payment, SpUtils.getString(SpKeys.im_token.name), {
        onSuccess: (data) => {
          route = this.dispatch(gift, payment, data);
        },
      });
      await route;
    } finally {
      if (!this.gate.waitsForWechat) this.gate.release();
    }
  }

  private async dispatch(gift: Json, payment: number, data: unknown): Promise<void> {
    if (payment === GiftPayment.diamonds) return this.paid(gift);
    if (!isRecord(data)) return;
    const type = stringOf(data.type);
    if (this.o.servicesAllowed && !this.o.servicesAllowed(type)) return;
    // paid after the panel closed, the gift still goes to its conversation
    if (type === 'wechat') return void (await this.gate.openWechat(data, () => this.paid(gift)));
    if (type === 'alipay') {
      if (await openAlipay(stringOf(data.paystring))) this.paid(gift);
      return;
    }
    if (type === 'apple') return this.payApple(stringOf(data.oid), gift);
  }

  private payApple(oid: string, gift: Json): Promise<void> {
    return new Promise<void>((resolve) => {
      void new AppleInPurchase().doIOSPay(
        () => undefined,
        () => undefined,
        (p) => {
          void confirmPurchase(p, () => {
            Toast.show(TEXT_PAID);
            this.paid(gift);
          }).finally(resolve);
        },
        stringOf(gift.cardid),
        { confirm: { product: 'gift', oid }, onEnd: (verified) => void (verified || resolve()) },
      );
    });
  }

  /** A paid gift refreshes the balance, then is reported. */
  private paid(gift: Json): void {
    refreshProfile();
    this.o.onPaid(gift);
  }

  /** Stops waiting; a WeChat payment under way is still reported when it is paid. */
  dispose(): void {
    this.gate.release();
  }
}

export interface ScreenRouteOptions {
  /** What the screen sells. */
  product: 'diamonds' | 'vip';
  /** After event 2: the screen closes if it is still shown. */
  onPaid: (shown: boolean) => void;
  /** The VIP centre shows the Alipay memo after a paid result too. */
  memoWhenPaid?: boolean;
}

/** The recharge and VIP screens' route; a payment that ends after the screen closed still refreshes. */
export class ScreenPayRoute {
  private readonly gate = new PayGate();
  private shown = true;

  constructor(private readonly o: ScreenRouteOptions) {}

  get busy(): boolean {
    return this.gate.busy;
  }

  attach(): void {
    this.shown = true;
    void retryPendingConfirmations();
  }

  detach(): void {
    this.shown = false;
    this.gate.release();
    closeApplePurchases();
  }

  /**
   * Places the order with `place` (the order request, given the loading context) and pays
   * it by the reply; ignored while a payment of this screen runs.
   */
  async order(place: (call: ApiCall) => Promise<void>, productId: () => string): Promise<void> {
    if (!this.gate.take()) return;
    let route: Promise<void> | null = null;
    let holds = false;
    try {
      // what an earlier visit left belongs to its own order before a new one is placed
      await transactionsClaimed();
      await place({
        onSuccess: (data) => {
          route = this.dispatch(data, productId()).then((h) => void (holds = h));
        },
        context: this,
      });
      await route;
    } finally {
      if (!holds) this.gate.release();
    }
  }

  /** Resolves true while the payment goes on after the reply's step returned. */
  private async dispatch(data: unknown, productId: string): Promise<boolean> {
    if (!isRecord(data)) return false;
    const type = stringOf(data.type);
    if (type === 'alipay') {
      if (await openAlipay(stringOf(data.paystring), this.o.memoWhenPaid)) this.paid();
      return false;
    }
    if (type === 'wechat') return this.gate.openWechat(data, () => this.paid());
    if (type === 'apple') {
      const oid = stringOf(data.oid);
      void new AppleInPurchase().doIOSPay(
        () => undefined,
        () => undefined,
        (p) =>
          void confirmPurchase(
            p,
            () => {
              Toast.show(TEXT_PAID);
              this.paid();
            },
            { context: this.shown ? this : null },
          ).finally(() => this.gate.release()),
        productId,
        {
          buildContext: this.shown ? this : null,
          confirm: { product: this.o.product, oid },
          onEnd: (verified) => void (verified || this.gate.release()),
        },
      );
      return true;
    }
    return false;
  }

  private paid(): void {
    refreshProfile();
    this.o.onPaid(this.shown);
  }
}
