// One Apple in-app purchase of one product: the store purchase, the receipt check with Apple,
// then the caller confirms the order to the server. A paid transaction is finished only once
// the server confirmed it; until then it is kept in preferences and retried later.
import { LoadingView, type LoadingContext, type LoadingHandle } from '@/common/http/LoadingView';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { config } from '@/config';
import { getAppleStore, getReceiptVerifier, type StorePurchase } from '@/platform/appleStore';
import { Toast } from '@/platform/Toast';

import { AppleInPuraseBean } from './AppleInPuraseBean';

export const TEXT_NO_PRODUCT = '没有找到相关产品，请联系客服';
export const TEXT_BUY_FAILED = '购买失败';
const STATUS_SANDBOX_RECEIPT = 21007;
export const PENDING_KEY = 'apple_pending_confirmations';

/** The server path that confirms an order: gift, recharge or membership. */
export type ConfirmPath = 'App/Chats/upres' | 'App/Recharge/upres' | 'App/Recharge/upbuyvip';

/** A verified purchase waiting for the server: kept until confirmed. */
export interface PendingConfirmation {
  path: ConfirmPath;
  oid: string;
  transactionId: string;
  productId: string;
}

export const pendingConfirmations = {
  all(): PendingConfirmation[] {
    return (SpUtils.getObjectList(PENDING_KEY) ?? []).filter(
      (p): p is PendingConfirmation => typeof p.oid === 'string' && typeof p.transactionId === 'string',
    );
  },
  add(p: PendingConfirmation): void {
    const rest = pendingConfirmations.all().filter((q) => q.transactionId !== p.transactionId);
    void SpUtils.putObjectList(PENDING_KEY, [...rest, p] as never[]);
  },
  /** The server credited it: the store transaction may be finished now. */
  async confirmed(p: PendingConfirmation): Promise<void> {
    void SpUtils.putObjectList(
      PENDING_KEY,
      pendingConfirmations.all().filter((q) => q.transactionId !== p.transactionId) as never[],
    );
    await getAppleStore()
      .finishTransaction(p.transactionId)
      .catch((e: unknown) => LogUtils.e(`结束苹果交易失败：${String(e)}`));
  },
};

export interface DoIOSPayOptions {
  /** The screen the loading view covers; none on the gift route. */
  buildContext?: LoadingContext | null;
  /** Where and under which order the purchase is to be confirmed. */
  confirm: { path: ConfirmPath; oid: string };
  /** Called once the purchase ended, however it ended (before `onSuccess` when verified). */
  onEnd?: (verified: boolean) => void;
}

type Verdict = 'verified' | 'refused';

async function verify(receipt: string): Promise<Verdict> {
  const body = JSON.stringify({ 'receipt-data': receipt });
  const post = getReceiptVerifier();
  try {
    const prod = AppleInPuraseBean.fromJson(await post(config.appleVerifyUrl, body));
    if (prod?.status === 0) return 'verified';
    if (prod?.status !== STATUS_SANDBOX_RECEIPT) return 'refused';
    const sandbox = AppleInPuraseBean.fromJson(await post(config.appleVerifySandboxUrl, body));
    return sandbox?.status === 0 ? 'verified' : 'refused';
  } catch (e) {
    LogUtils.e(`苹果收据校验失败：${String(e)}`);
    return 'refused';
  }
}

export class AppleInPurchase {
  private busy = false;
  private subs: (() => void)[] = [];
  private loading: LoadingHandle | null = null;
  private onEnd: ((verified: boolean) => void) | null = null;

  get isBusy(): boolean {
    return this.busy;
  }

  /** Returns once the purchase was requested or refused; the outcome comes by the callbacks. */
  async doIOSPay(
    onConnection: () => void,
    onError: () => void,
    onSuccess: (p: PendingConfirmation) => void,
    productId: string,
    opts: DoIOSPayOptions,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.onEnd = opts.onEnd ?? null;
    if (opts.buildContext) this.loading = LoadingView.show(opts.buildContext);
    const store = getAppleStore();
    const product = await store.getProduct(productId).catch(() => null);
    if (!product) {
      this.busy = false;
      Toast.show(TEXT_NO_PRODUCT);
      this.end();
      return;
    }
    await store.connect();
    const update = async (p: StorePurchase | null) => {
      if (!this.busy) return;
      if (p === null) return this.end();
      // another product's or an unpaid transaction is not this order's: the store keeps it
      if (p.productId !== productId || p.state !== 'purchased') return;
      this.stopListening();
      if ((await verify(p.transactionReceipt)) === 'refused') {
        await store.finishTransaction(p.transactionId).catch(() => undefined);
        return this.end();
      }
      const pending: PendingConfirmation = { ...opts.confirm, transactionId: p.transactionId, productId };
      pendingConfirmations.add(pending);
      this.end(true);
      onSuccess(pending);
    };
    this.subs = [
      store.onConnectionUpdate(onConnection),
      store.onPurchaseUpdate((p) => void update(p)),
      store.onPurchaseError((e) => {
        if (!this.busy) return;
        this.end();
        void store.endConnection().then(() => {
          onError();
          if (e) Toast.show(TEXT_BUY_FAILED);
        });
      }),
    ];
    await store.requestPurchase(productId);
  }

  private stopListening(): void {
    this.subs.forEach((s) => s());
    this.subs = [];
  }

  /** The purchase ended: listeners go, the loading view goes, the object is free again. */
  private end(verified = false): void {
    this.stopListening();
    this.busy = false;
    this.clearTransaction();
    const done = this.onEnd;
    this.onEnd = null;
    done?.(verified);
  }

  /**
   * Hides the loading view. Unconfirmed paid transactions are deliberately left with the store:
   * finishing them would lose what the user paid for.
   */
  clearTransaction(): void {
    this.loading?.close();
    this.loading = null;
  }

  closeIosConnection(): Promise<void> {
    return getAppleStore().endConnection();
  }
}

/** What a closing screen does: the store connection ends, and with it a running purchase. */
export function closeApplePurchases(): void {
  void new AppleInPurchase().closeIosConnection().catch((e: unknown) => LogUtils.e(`关闭支付连接失败：${String(e)}`));
}
