// The Alipay SDK layer: pays an order string in the production environment. No SDK runs
// here, so the default layer throws "not available"; tests and the web build install a fake.

/** The SDK's result map: `resultStatus` ("9000" paid, as a number or a text) and `memo`. */
export type AlipayResult = Record<string, unknown>;

export interface AlipaySdk {
  /** Rejects when the SDK fails; the error's message is shown to the user. */
  pay(orderString: string): Promise<AlipayResult>;
}

export const TEXT_ALIPAY_UNAVAILABLE = '支付宝不可用';

const unavailable: AlipaySdk = {
  pay: async () => {
    throw new Error(TEXT_ALIPAY_UNAVAILABLE);
  },
};

/** Answers each payment with the next scripted result (or throws a scripted error). */
export class ScriptableAlipay implements AlipaySdk {
  readonly paid: string[] = [];
  next: (orderString: string) => AlipayResult | Promise<AlipayResult> = () => ({ resultStatus: '9000', memo: '' });

  async pay(orderString: string): Promise<AlipayResult> {
    this.paid.push(orderString);
    return this.next(orderString);
  }
}

let sdk: AlipaySdk = unavailable;
export const getAlipaySdk = (): AlipaySdk => sdk;
export function setAlipaySdk(next: AlipaySdk | null): void {
  sdk = next ?? unavailable;
}
