// Paying for a gift in a chat and posting its message once the payment is confirmed here.
// One flow per mounted input panel; the group twin has no Alipay and no Apple route.
import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import * as chatsApi from '@/common/http/api/chats';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { payments, type WechatPayResponse } from '@/platform/payments';
import { Toast } from '@/platform/Toast';

type Json = Record<string, any>;

export const TEXT_CHOOSE_PAYMENT = '请选择礼物的扣款方式！';
export const TEXT_PAY_FAILED = '支付失败';
export const TEXT_PAID = '支付成功！';

export const Payment = { alipay: 1, wechat: 2, diamonds: 3, apple: 4 } as const;
export type PaymentCode = (typeof Payment)[keyof typeof Payment];

export interface PaymentButton {
  text: string;
  payment: PaymentCode;
}

/** The payment choices of a panel: Apple only in one-to-one chats on iOS, Alipay never in groups. */
export function paymentButtons(kind: 'single' | 'group', isIOS: boolean): PaymentButton[] {
  if (kind === 'group')
    return [
      { text: '微信', payment: Payment.wechat },
      { text: '钻石', payment: Payment.diamonds },
    ];
  if (isIOS)
    return [
      { text: '苹果内支付', payment: Payment.apple },
      { text: '钻石', payment: Payment.diamonds },
    ];
  return [
    { text: '支付宝', payment: Payment.alipay },
    { text: '微信', payment: Payment.wechat },
    { text: '钻石', payment: Payment.diamonds },
  ];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export interface GiftFlowOptions {
  kind: 'single' | 'group';
  /** The peer's IM user id or the group id. */
  targetId: () => string;
  /** Posts the gift message; absent when the panel has no send callback. */
  onSend: () => ((type: string, gift: Json) => unknown) | undefined;
  isIOS: boolean;
  /** Only the chat on screen answers a gift bubble's action. */
  isFocused: () => boolean;
  /** Shows the payment choices; resolves with the picked one, or nothing when dismissed. */
  choose: (buttons: PaymentButton[]) => Promise<PaymentCode | undefined>;
}

export class GiftFlow {
  private pending: { gift: Json; route: 'wechat' | 'alipay' } | null = null;
  private subs: (() => void)[] = [];

  constructor(private readonly o: GiftFlowOptions) {}

  /** The gift whose payment runs and awaits its outcome. */
  get pendingGift(): Json | null {
    return this.pending?.gift ?? null;
  }

  attach(): void {
    const bus = eventBus.on(MessageEvent).listen((e) => {
      if (e.type !== EventCodes.SEND_GIFT_AGAIN || !this.o.isFocused()) return;
      void this.sendgift(e.payload);
    });
    const wx = payments.onWechatResponse((r) => this.onWechatResponse(r));
    this.subs = [() => bus.cancel(), wx];
  }

  dispose(): void {
    this.subs.forEach((s) => s());
    this.subs = [];
    this.pending = null;
    if (this.o.kind === 'single') {
      const d = payments.driver;
      void d
        .appleClearTransactions()
        .then(() => d.appleCloseConnection())
        .catch((e: unknown) => LogUtils.e(`关闭支付连接失败：${String(e)}`));
    }
  }

  async sendgift(gift: Json): Promise<void> {
    const payment = await this.o.choose(paymentButtons(this.o.kind, this.o.isIOS));
    if (payment !== undefined) await this.buygift(gift, payment);
  }

  /** Settles once the answer's payment route has run (a WeChat payment awaits its response). */
  async buygift(gift: Json, payment: PaymentCode): Promise<void> {
    let route: Promise<void> = Promise.resolve();
    await chatsApi.sendgift(this.o.targetId(), gift.id, 1, payment, SpUtils.getString(SpKeys.im_token.name), {
      onSuccess: (data) => {
        route = this.dispatch(gift, payment, data);
      },
      context: true,
    });
    await route;
  }

  private async dispatch(gift: Json, payment: PaymentCode, data: unknown): Promise<void> {
    if (payment === Payment.diamonds) {
      this.paid(gift);
      return;
    }
    if (data === null || typeof data !== 'object') return;
    const d = data as Json;
    if (d.type === 'wechat') await this.openWx(d, gift);
    else if (this.o.kind !== 'single') return;
    else if (d.type === 'alipay') await this.openAlipay(text(d.paystring), gift);
    else if (d.type === 'apple') {
      let bought = false;
      try {
        bought = await payments.driver.applePay(text(gift.cardid));
      } catch (e) {
        LogUtils.e(`苹果支付失败：${String(e)}`);
      }
      if (bought) await this.uploadIosOid(text(d.oid), gift);
    }
  }

  /** The payment is confirmed here: the profile re-reads its balance, the message goes out. */
  private paid(gift: Json): void {
    if (this.o.kind === 'single') eventBus.fire(new MessageEvent(EventCodes.REFRESH_PROFILE));
    const send = this.o.onSend();
    if (send) send('gift', gift);
  }

  async openWx(order: Json, gift: Json): Promise<void> {
    let accepted = false;
    try {
      accepted = await payments.driver.wechatPay({
        appId: text(order.appid),
        partnerId: text(order.mch_id),
        prepayId: text(order.prepay_id),
        packageValue: text(order.packageX),
        nonceStr: text(order.nonce_str),
        timeStamp: Number(order.timestamp),
        sign: text(order.sign),
      });
    } catch (e) {
      LogUtils.e(`微信支付调用失败：${String(e)}`);
    }
    if (accepted) this.pending = { gift, route: 'wechat' };
    else Toast.show(TEXT_PAY_FAILED);
  }

  private onWechatResponse(r: WechatPayResponse): void {
    const p = this.pending;
    // a response for a payment this panel did not start (or already settled) is not ours
    if (!p || p.route !== 'wechat') return;
    this.pending = null;
    if (r.errCode === 0) this.paid(p.gift);
    else if (text(r.errStr) !== '') Toast.show(text(r.errStr));
  }

  async openAlipay(paystring: string, gift: Json): Promise<void> {
    const d = payments.driver;
    try {
      await d.alipayInstalled();
    } catch {
      // the answer is not used
    }
    this.pending = { gift, route: 'alipay' };
    let result: Record<string, unknown> = {};
    try {
      result = await d.alipay(paystring);
    } catch (e) {
      this.pending = null;
      Toast.show(e instanceof Error ? e.message : String(e));
      return;
    }
    this.pending = null;
    if (text(result?.resultStatus) === '9000') this.paid(gift);
    else if (text(result?.memo) !== '') Toast.show(text(result?.memo));
  }

  uploadIosOid(oid: string, gift: Json): Promise<void> {
    return chatsApi.upres(oid, {
      onSuccess: () => {
        Toast.show(TEXT_PAID);
        this.paid(gift);
      },
      context: true,
    });
  }
}
