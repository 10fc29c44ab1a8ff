// A chat's gift panel: the payment choice, then the gift route, then the gift message.
// One flow per mounted input panel; the group twin has no Alipay and no Apple route.
import { on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { closeApplePurchases } from '@/iospay/AppleInPurchase';
import { GiftPayment, PayMixin } from '@/iospay/PayMixin';
import type { Json } from '@/common/utils/read';

export const TEXT_CHOOSE_PAYMENT = '请选择礼物的扣款方式！';

export const Payment = GiftPayment;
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
  private readonly route: PayMixin;
  private subs: (() => void)[] = [];

  constructor(private readonly o: GiftFlowOptions) {
    this.route = new PayMixin({
      onPaid: (gift) => this.o.onSend()?.('gift', gift),
      servicesAllowed: (type) => o.kind === 'single' || type === 'wechat',
    });
  }

  /** True while a gift's order or payment runs; further gifts are ignored until it ends. */
  get busy(): boolean {
    return this.route.busy;
  }

  attach(): void {
    const bus = on(EventCodes.SEND_GIFT_AGAIN, (gift) => {
      if (this.o.isFocused()) void this.sendgift(gift);
    });
    this.subs = [() => bus.cancel()];
  }

  dispose(): void {
    this.subs.forEach((s) => s());
    this.subs = [];
    this.route.dispose();
    if (this.o.kind === 'single') closeApplePurchases();
  }

  async sendgift(gift: Json): Promise<void> {
    if (this.route.busy) return;
    const payment = await this.o.choose(paymentButtons(this.o.kind, this.o.isIOS));
    if (payment !== undefined) await this.buygift(gift, payment);
  }

  /** Settles once the answer's payment route has run (a WeChat payment goes on after). */
  buygift(gift: Json, payment: PaymentCode): Promise<void> {
    return this.route.buygift(this.o.targetId(), gift, payment);
  }
}
