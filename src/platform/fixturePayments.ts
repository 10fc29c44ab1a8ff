// The web build's stand-ins for WeChat Pay and Alipay: each payment asks the fixture server
// for its outcome (tests script it, the demo pays) and reports a paid order back to it, as
// the provider's notice would reach the application server.
import { setAlipaySdk, type AlipaySdk } from './alipay';
import { ResultStream, getWeChatSdk, setWeChatSdk, type WeChatSdk, type WechatPayResponse } from './socialSdks';

type Json = Record<string, unknown>;

async function ask(base: string, path: string, body: Json): Promise<Json> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const env = (await res.json()) as Json;
  const data = env?.data;
  return data !== null && typeof data === 'object' ? (data as Json) : {};
}

export function installFixturePayments(base: string): void {
  const inner = getWeChatSdk();
  const responses = new ResultStream<WechatPayResponse>(false);
  const wechat: WeChatSdk = {
    register: (appId) => inner.register(appId),
    onResult: (l) => inner.onResult(l),
    shareWebPage: (s) => inner.shareWebPage(s),
    shareImage: (s) => inner.shareImage(s),
    onPayResponse: (l) => responses.subscribe(l),
    async pay(order) {
      const o = await ask(base, 'pay/outcome', { route: 'wechat', order: order.prepayId });
      if (o.taken === false) return false;
      const errCode = Number(o.errCode ?? 0);
      if (errCode === 0) await ask(base, 'pay/notify', { route: 'wechat', order: order.prepayId });
      // the answer comes back from WeChat after the call returned
      setTimeout(() => responses.emit({ errCode, errStr: o.errStr == null ? '' : String(o.errStr) }), 0);
      return true;
    },
  };
  const alipay: AlipaySdk = {
    async pay(orderString) {
      const o = await ask(base, 'pay/outcome', { route: 'alipay', order: orderString });
      if (typeof o.error === 'string') throw new Error(o.error);
      const status = o.resultStatus ?? '9000';
      if (String(status) === '9000') await ask(base, 'pay/notify', { route: 'alipay', order: orderString });
      return { resultStatus: status, memo: o.memo ?? '' };
    },
  };
  setWeChatSdk(wechat);
  setAlipaySdk(alipay);
}
