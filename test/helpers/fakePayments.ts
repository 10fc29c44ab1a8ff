// Scriptable payment SDKs for a test: WeChat (taking requests), Alipay, the Apple store and
// Apple's receipt verification, installed together and put back by `restore`.
import { ScriptableAlipay, setAlipaySdk } from '@/platform/alipay';
import { ScriptableAppleStore, setAppleStore, setReceiptVerifier } from '@/platform/appleStore';
import { ScriptableWeChatSdk, getWeChatSdk, setWeChatSdk } from '@/platform/socialSdks';

export interface FakePayments {
  wechat: ScriptableWeChatSdk;
  alipay: ScriptableAlipay;
  store: ScriptableAppleStore;
  /** Every verification request: the endpoint and the body. */
  verified: { url: string; body: string }[];
  /** Apple's answers, by endpoint kind; a function may throw (a failed request). */
  verifyAnswer: (url: string, body: string) => unknown;
  restore(): void;
}

export function installFakePayments(): FakePayments {
  const before = getWeChatSdk();
  const wechat = new ScriptableWeChatSdk();
  wechat.installed = true;
  const alipay = new ScriptableAlipay();
  const store = new ScriptableAppleStore();
  const fakes: FakePayments = {
    wechat,
    alipay,
    store,
    verified: [],
    verifyAnswer: () => ({ status: 0, environment: 'Production' }),
    restore() {
      setWeChatSdk(before);
      setAlipaySdk(null);
      setAppleStore(null);
      setReceiptVerifier(null);
    },
  };
  setWeChatSdk(wechat);
  setAlipaySdk(alipay);
  setAppleStore(store);
  setReceiptVerifier(async (url, body) => {
    fakes.verified.push({ url, body });
    return fakes.verifyAnswer(url, body);
  });
  return fakes;
}

/** Waits until `check` holds, a macrotask at a time. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`never happened: ${what}`);
}
