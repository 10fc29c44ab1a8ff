// Ordering a gift for another user. Diamond payments settle on the server's answer; the
// payment-service kinds (alipay, wechat, apple) belong to the gifts work and report nothing here.
import * as chatsApi from '@/common/http/api/chats';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';

type Json = Record<string, any>;

export const PAY_DIAMONDS = 3;

/** Resolves true once the gift is paid for (`onPaid` has run), false otherwise. */
export async function buygift(targetId: string, gift: Json, payType: number, onPaid: (gift: Json) => void): Promise<boolean> {
  let paid = false;
  await chatsApi.sendgift(targetId, gift.id, 1, payType, SpUtils.get(SpKeys.im_token), {
    onSuccess: (d) => {
      if (payType === PAY_DIAMONDS) {
        paid = true;
        onPaid(gift);
        return;
      }
      const kind = d && typeof d === 'object' ? String(d.type ?? '') : '';
      LogUtils.e(`礼物支付方式未接入：${kind}`);
    },
  });
  return paid;
}
