// The payment SDKs as the payment routes use them: WeChat Pay (over the WeChat layer),
// Alipay and the Apple store each have their own layer; this is the one door to the first two.
import { getAlipaySdk, type AlipayResult } from './alipay';
import { getWeChatSdk, type WechatOrder, type WechatPayResponse } from './socialSdks';

export type { WechatOrder, WechatPayResponse } from './socialSdks';
export type { AlipayResult } from './alipay';

export const payments = {
  /** True when WeChat took the request; a failing SDK counts as not taken. */
  async wechatPay(order: WechatOrder): Promise<boolean> {
    try {
      return await getWeChatSdk().pay(order);
    } catch {
      return false;
    }
  },
  /** The WeChat payment responses are app-wide: every listener sees every response. */
  onWechatResponse(listener: (r: WechatPayResponse) => void): () => void {
    return getWeChatSdk().onPayResponse(listener);
  },
  /** Rejects when the SDK fails. */
  alipay(orderString: string): Promise<AlipayResult> {
    return getAlipaySdk().pay(orderString);
  },
};
