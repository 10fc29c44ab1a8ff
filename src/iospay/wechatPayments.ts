// WeChat Pay's answers. WeChat reports the outcome app-wide, without the order, for the sheet it
// showed last. The answer is taken here rather than by the screen that opened the sheet, so a
// payment finished after that screen closed, or after it stopped waiting, still counts.
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { stringOf, type Json } from '@/common/utils/read';
import { payments, type WechatOrder, type WechatPayResponse } from '@/platform/payments';
import { Toast } from '@/platform/Toast';

export const TEXT_PAY_FAILED = '支付失败';

export function wechatOrder(reply: Json): WechatOrder {
  return {
    appId: stringOf(reply.appid),
    partnerId: stringOf(reply.mch_id),
    prepayId: stringOf(reply.prepay_id),
    packageValue: stringOf(reply.packageX),
    nonceStr: stringOf(reply.nonce_str),
    timeStamp: Number(reply.timestamp),
    sign: stringOf(reply.sign),
  };
}

/** A WeChat payment response: paid, or its `errStr` shown when it has one. */
function wechatPaid(r: WechatPayResponse): boolean {
  if (r.errCode === 0) return true;
  if (stringOf(r.errStr) !== '') Toast.show(stringOf(r.errStr));
  return false;
}

export interface WechatPayment {
  /** WeChat paid; runs whether or not the screen that ordered it is still there. */
  onPaid: () => void;
  /** The payment is over (answered, not taken, or replaced by a newer sheet); runs once. */
  onEnd: () => void;
}

interface Open {
  p: WechatPayment;
  cancel: () => void;
}

let open: Open | null = null;

const ownId = () => SpUtils.getString(SpKeys.userid.name);

function end(o: Open): void {
  o.cancel();
  if (open === o) open = null;
  o.p.onEnd();
}

/**
 * Opens WeChat's sheet for an order reply; false (after "支付失败") when WeChat did not take it.
 * The answer reaches `p` whenever it comes.
 */
export async function payByWechat(reply: Json, p: WechatPayment): Promise<boolean> {
  // WeChat answers only the sheet it showed last: an older sheet's answer can no longer come
  if (open) end(open);
  const o: Open = { p, cancel: () => undefined };
  const payer = ownId();
  // attached before the call: the answer may come before the call returns
  o.cancel = payments.onWechatResponse((r) => {
    if (open !== o) return;
    end(o);
    // after a change of account the server credits the order to its payer; nothing is sent
    // or refreshed here in another account's name
    if (wechatPaid(r) && ownId() === payer) p.onPaid();
  });
  open = o;
  if (await payments.wechatPay(wechatOrder(reply))) return true;
  Toast.show(TEXT_PAY_FAILED);
  if (open === o) end(o);
  return false;
}
