// The payment SDKs behind one scriptable driver: WeChat Pay, Alipay and Apple in-app purchase.
// No SDK runs here; a build or a test installs a driver. Without one every route is unavailable.

export interface WechatOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** A WeChat payment response; `errCode` 0 means paid. */
export interface WechatPayResponse {
  errCode: number;
  errStr?: string | null;
}

export interface PaymentDriver {
  /** True when the WeChat app took the request; the outcome arrives as a response later. */
  wechatPay(order: WechatOrder): Promise<boolean>;
  alipayInstalled(): Promise<boolean>;
  /** The Alipay result map ("resultStatus", "memo", …); rejects when the SDK fails. */
  alipay(orderString: string): Promise<Record<string, unknown>>;
  /** Buys a store product; resolves true once the purchase went through. */
  applePay(productId: string): Promise<boolean>;
  appleClearTransactions(): Promise<void>;
  appleCloseConnection(): Promise<void>;
}

const unavailable: PaymentDriver = {
  wechatPay: async () => false,
  alipayInstalled: async () => false,
  alipay: async () => ({ resultStatus: '4000', memo: '支付宝不可用' }),
  applePay: async () => false,
  appleClearTransactions: async () => undefined,
  appleCloseConnection: async () => undefined,
};

let driver: PaymentDriver = unavailable;
const wechatListeners = new Set<(r: WechatPayResponse) => void>();

export const payments = {
  get driver(): PaymentDriver {
    return driver;
  },
  setDriver(next: PaymentDriver | null): void {
    driver = next ?? unavailable;
  },
  /** The WeChat response stream is app-wide: every listener sees every response. */
  onWechatResponse(listener: (r: WechatPayResponse) => void): () => void {
    wechatListeners.add(listener);
    return () => wechatListeners.delete(listener);
  },
  /** Called by the WeChat SDK bridge (or a test) with each payment response. */
  emitWechatResponse(r: WechatPayResponse): void {
    [...wechatListeners].forEach((l) => l(r));
  },
};
