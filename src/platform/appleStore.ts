// The Apple store layer (products, connection, purchase streams, finishing transactions) and
// Apple's receipt verification. No store runs here: the default finds no product, so a
// purchase ends with "没有找到相关产品，请联系客服". Tests install the scriptable store.

export interface StoreProduct {
  productId: string;
}

/** One store transaction as the purchase-update stream delivers it. */
export interface StorePurchase {
  productId: string;
  transactionId: string;
  /** The receipt text sent to the verification service. */
  transactionReceipt: string;
  /** 'purchased' once paid; pending, restored or failed ones are not taken. */
  state: 'purchased' | 'pending' | 'restored' | 'failed';
}

export interface AppleStore {
  /** False where the store keeps no pending transactions (everything but iOS). */
  readonly supportsPending: boolean;
  getProduct(productId: string): Promise<StoreProduct | null>;
  connect(): Promise<void>;
  onConnectionUpdate(listener: () => void): () => void;
  /** `null` is the empty update the store sends when its streams close. */
  onPurchaseUpdate(listener: (p: StorePurchase | null) => void): () => void;
  /** `null` is an empty error event. */
  onPurchaseError(listener: (e: { message: string } | null) => void): () => void;
  requestPurchase(productId: string): Promise<void>;
  finishTransaction(transactionId: string): Promise<void>;
  /** Finishes every pending transaction. */
  clearTransactions(): Promise<void>;
  /** Ends the connection, which also ends the purchase streams. */
  endConnection(): Promise<void>;
  /** Unfinished purchased transactions, for confirming what a closed screen left behind. */
  pendingPurchases(): Promise<StorePurchase[]>;
}

/** Apple's verification service: a JSON POST; resolves with the parsed answer or rejects. */
export type ReceiptVerifier = (url: string, body: string) => Promise<unknown>;

class Listeners<T> {
  private set = new Set<(v: T) => void>();
  add(l: (v: T) => void): () => void {
    this.set.add(l);
    return () => {
      this.set.delete(l);
    };
  }
  emit(v: T): void {
    [...this.set].forEach((l) => l(v));
  }
  clear(): void {
    this.set.clear();
  }
  get size(): number {
    return this.set.size;
  }
}

/** A store for tests: products by id, transactions delivered by `deliver`, calls recorded. */
export class ScriptableAppleStore implements AppleStore {
  supportsPending = true;
  products = new Set<string>();
  connected = false;
  readonly requested: string[] = [];
  readonly finished: string[] = [];
  readonly calls: string[] = [];
  /** Unfinished transactions the store still holds. */
  readonly unfinished: StorePurchase[] = [];
  private conn = new Listeners<void>();
  private updates = new Listeners<StorePurchase | null>();
  private errors = new Listeners<{ message: string } | null>();

  async getProduct(productId: string): Promise<StoreProduct | null> {
    return this.products.has(productId) ? { productId } : null;
  }
  async connect(): Promise<void> {
    this.calls.push('connect');
    this.connected = true;
  }
  onConnectionUpdate(l: () => void): () => void {
    return this.conn.add(l);
  }
  onPurchaseUpdate(l: (p: StorePurchase | null) => void): () => void {
    return this.updates.add(l);
  }
  onPurchaseError(l: (e: { message: string } | null) => void): () => void {
    return this.errors.add(l);
  }
  async requestPurchase(productId: string): Promise<void> {
    this.requested.push(productId);
  }
  async finishTransaction(transactionId: string): Promise<void> {
    this.finished.push(transactionId);
    const i = this.unfinished.findIndex((p) => p.transactionId === transactionId);
    if (i >= 0) this.unfinished.splice(i, 1);
  }
  async clearTransactions(): Promise<void> {
    this.calls.push('clear');
  }
  async endConnection(): Promise<void> {
    this.calls.push('end');
    this.connected = false;
    this.updates.emit(null);
    this.conn.clear();
    this.updates.clear();
    this.errors.clear();
  }
  async pendingPurchases(): Promise<StorePurchase[]> {
    return this.unfinished.filter((p) => p.state === 'purchased');
  }

  /** The store delivers a transaction (kept unfinished until finished). */
  deliver(p: StorePurchase): void {
    if (p.state === 'purchased') this.unfinished.push(p);
    this.updates.emit(p);
  }
  /** Sends a still unfinished transaction again, as the store does on each new connection. */
  redeliver(transactionId: string): void {
    const p = this.unfinished.find((q) => q.transactionId === transactionId);
    if (p) this.updates.emit(p);
  }
  fail(e: { message: string } | null): void {
    this.errors.emit(e);
  }
  get listening(): number {
    return this.updates.size + this.errors.size + this.conn.size;
  }
}

const noStore: AppleStore = {
  supportsPending: false,
  getProduct: async () => null,
  connect: async () => undefined,
  onConnectionUpdate: () => () => undefined,
  onPurchaseUpdate: () => () => undefined,
  onPurchaseError: () => () => undefined,
  requestPurchase: async () => undefined,
  finishTransaction: async () => undefined,
  clearTransactions: async () => undefined,
  endConnection: async () => undefined,
  pendingPurchases: async () => [],
};

/** A JSON POST with fetch; an answer that is not JSON rejects. */
const fetchVerifier: ReceiptVerifier = async (url, body) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body,
  });
  return JSON.parse(await res.text());
};

let store: AppleStore = noStore;
let verifier: ReceiptVerifier = fetchVerifier;

export const getAppleStore = (): AppleStore => store;
export function setAppleStore(next: AppleStore | null): void {
  store = next ?? noStore;
}
export const getReceiptVerifier = (): ReceiptVerifier => verifier;
export function setReceiptVerifier(next: ReceiptVerifier | null): void {
  verifier = next ?? fetchVerifier;
}
