// One Apple in-app purchase of one product: the store purchase, the receipt check with Apple,
// then the caller confirms the order to the server. A paid transaction is finished only once
// the server confirmed it or Apple refused its receipt; until then the store keeps it, and the
// preferences keep which order (and whose) it was bought for, so a later screen retries it.
import { LoadingView, type LoadingContext, type LoadingHandle } from '@/common/http/LoadingView';
import type { PaidProduct } from '@/common/http/api/recharge';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { config } from '@/config';
import { getAppleStore, getReceiptVerifier, type StorePurchase } from '@/platform/appleStore';
import { Toast } from '@/platform/Toast';

import { AppleInPuraseBean } from './AppleInPuraseBean';

export const TEXT_NO_PRODUCT = '没有找到相关产品，请联系客服';
export const TEXT_BUY_FAILED = '购买失败';
const STATUS_SANDBOX_RECEIPT = 21007;
// malformed, not authentic, account not found: the receipt itself is refused
const STATUS_REFUSED = new Set([21002, 21003, 21010]);
export const PENDING_KEY = 'apple_pending_confirmations';

export type { PaidProduct };

// entries kept by earlier versions name the confirming path instead
const PRODUCT_OF_PATH: Readonly<Record<string, PaidProduct>> = {
  'App/Chats/upres': 'gift',
  'App/Recharge/upres': 'diamonds',
  'App/Recharge/upbuyvip': 'vip',
};

/**
 * One Apple purchase of one order, kept from its start until the server credited it: a
 * transaction paid after its screen closed is still confirmed against the order it was bought for.
 */
export interface KeptPurchase {
  /** The signed-in user who placed the order; only that user's session confirms it. */
  owner: string;
  /** What the order is confirmed as. */
  product: PaidProduct;
  oid: string;
  productId: string;
  /** The store transaction, once one was taken for this order. */
  transactionId?: string;
  /** Apple said paid: only the server's confirmation is left. */
  verified?: boolean;
}

/** A verified purchase waiting for the server. */
export type PendingConfirmation = KeptPurchase & { transactionId: string };

/** The signed-in user's id; empty when signed out. */
export const signedInOwner = (): string =>
  SpUtils.getBool(SpKeys.loginState.name) ? SpUtils.getString(SpKeys.userid.name) : '';

function isKept(p: Record<string, unknown>): p is KeptPurchase & Record<string, unknown> {
  return typeof p.owner === 'string' && typeof p.oid === 'string' && typeof p.productId === 'string';
}

function withProduct(p: KeptPurchase & Record<string, unknown>): KeptPurchase {
  if (typeof p.path !== 'string' || p.product !== undefined) return p;
  const { path, ...rest } = p;
  return { ...rest, product: PRODUCT_OF_PATH[path] ?? 'diamonds' };
}

// entries this version cannot read (no owner) are kept as they are, never confirmed
const unreadable = () => (SpUtils.getObjectList(PENDING_KEY) ?? []).filter((p) => !isKept(p));

export const keptPurchases = {
  all(): KeptPurchase[] {
    return (SpUtils.getObjectList(PENDING_KEY) ?? []).filter(isKept).map(withProduct);
  },
  write(next: KeptPurchase[]): void {
    void SpUtils.putObjectList(PENDING_KEY, [...unreadable(), ...next] as never[]);
  },
  begin(p: KeptPurchase): void {
    keptPurchases.write([...keptPurchases.all().filter((q) => q.oid !== p.oid), p]);
  },
  byTransaction(transactionId: string): KeptPurchase | undefined {
    return keptPurchases.all().find((q) => q.transactionId === transactionId);
  },
  /** Updates the order's entry in place. */
  update(oid: string, change: Partial<KeptPurchase>): KeptPurchase | undefined {
    let updated: KeptPurchase | undefined;
    keptPurchases.write(keptPurchases.all().map((q) => (q.oid === oid ? (updated = { ...q, ...change }) : q)));
    return updated;
  },
  drop(oid: string): void {
    keptPurchases.write(keptPurchases.all().filter((q) => q.oid !== oid));
  },
  /**
   * The order an unfinished transaction belongs to: the one it was taken for, else the latest
   * order of its product still waiting for one, whoever placed it (an older one still waiting
   * was more likely left unpaid).
   */
  claim(p: StorePurchase): KeptPurchase | undefined {
    const known = keptPurchases.byTransaction(p.transactionId);
    if (known) return known;
    const waiting = keptPurchases.all().findLast((q) => q.productId === p.productId && q.transactionId === undefined);
    return waiting && keptPurchases.update(waiting.oid, { transactionId: p.transactionId });
  },
  /** The signed-in user's verified purchases still to confirm. */
  toConfirm(owner: string): PendingConfirmation[] {
    return keptPurchases
      .all()
      .filter((q): q is PendingConfirmation => q.owner === owner && q.verified === true && !!q.transactionId);
  },
  /** The server credited it: the store transaction may be finished now. */
  async confirmed(p: PendingConfirmation): Promise<void> {
    keptPurchases.drop(p.oid);
    await finish(p.transactionId);
  },
};

const finish = (transactionId: string) =>
  getAppleStore()
    .finishTransaction(transactionId)
    .catch((e: unknown) => LogUtils.e(`结束苹果交易失败：${String(e)}`));

export interface DoIOSPayOptions {
  /** The screen the loading view covers; none on the gift route. */
  buildContext?: LoadingContext | null;
  /** What the purchase is confirmed as, and under which order. */
  confirm: { product: PaidProduct; oid: string };
  /** Called once the purchase ended, however it ended (before `onSuccess` when verified). */
  onEnd?: (verified: boolean) => void;
}

/** `unchecked`: Apple could not say (offline, unreadable, busy); the transaction waits for a retry. */
type Verdict = 'verified' | 'refused' | 'unchecked';

function verdictOf(answer: unknown): Verdict | 'sandbox' {
  const status = AppleInPuraseBean.fromJson(answer)?.status;
  if (status === 0) return 'verified';
  if (status === STATUS_SANDBOX_RECEIPT) return 'sandbox';
  return status !== undefined && STATUS_REFUSED.has(status) ? 'refused' : 'unchecked';
}

async function verify(receipt: string): Promise<Verdict> {
  const body = JSON.stringify({ 'receipt-data': receipt });
  const post = getReceiptVerifier();
  try {
    const prod = verdictOf(await post(config.appleVerifyUrl, body));
    if (prod !== 'sandbox') return prod;
    const sandbox = verdictOf(await post(config.appleVerifySandboxUrl, body));
    return sandbox === 'sandbox' ? 'refused' : sandbox;
  } catch (e) {
    LogUtils.e(`苹果收据校验失败：${String(e)}`);
    return 'unchecked';
  }
}

const checking = new Map<string, Promise<Verdict>>();

/**
 * Checks a transaction taken for `kept`'s order with Apple, once at a time: verified marks it
 * for confirmation, a refused receipt finishes it, anything else leaves both as they are.
 */
export function checkPurchase(p: StorePurchase, kept: KeptPurchase): Promise<Verdict> {
  let running = checking.get(p.transactionId);
  if (!running) {
    running = verify(p.transactionReceipt).then(async (v) => {
      if (v === 'verified') keptPurchases.update(kept.oid, { verified: true });
      if (v === 'refused') {
        keptPurchases.drop(kept.oid);
        await finish(p.transactionId);
      }
      return v;
    });
    const id = p.transactionId;
    checking.set(id, running);
    void running.finally(() => checking.delete(id));
  }
  return running;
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
    const order = opts.confirm;
    keptPurchases.begin({ owner: signedInOwner(), ...order, productId });
    const update = async (p: StorePurchase | null) => {
      if (!this.busy) return;
      if (p === null) return this.end();
      // another product's or an unpaid transaction is not this order's: the store keeps it
      if (p.productId !== productId || p.state !== 'purchased') return;
      // nor is one already taken for an earlier order (paid after that screen closed)
      const taken = keptPurchases.byTransaction(p.transactionId);
      if (taken && taken.oid !== order.oid) return;
      this.stopListening();
      const kept = keptPurchases.update(order.oid, { transactionId: p.transactionId });
      if (!kept || (await checkPurchase(p, kept)) !== 'verified') return this.end();
      const pending: PendingConfirmation = { ...kept, transactionId: p.transactionId, verified: true };
      this.end(true);
      onSuccess(pending);
    };
    this.subs = [
      store.onConnectionUpdate(onConnection),
      store.onPurchaseUpdate((p) => void update(p)),
      store.onPurchaseError((e) => {
        if (!this.busy) return;
        // nothing was paid for this order: it waits for no transaction
        if (keptPurchases.all().some((q) => q.oid === order.oid && q.transactionId === undefined))
          keptPurchases.drop(order.oid);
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
