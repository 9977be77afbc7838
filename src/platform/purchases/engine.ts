import { randomBytes, randomInt } from 'node:crypto';

import { type HostedStorage, MemoryStorage } from '../hosted/storage';
import { LEAF_CATALOGUE } from './leaf_catalogue';
import {
  type PurchaseStatus,
  type PurchaseUpdate,
  type QueuedTransaction,
  type StoreError,
  StorePlatformError,
  type StoreProduct,
} from './types';

/** What the store does with the next purchase started (test control). */
export type NextPurchase =
  | { readonly outcome: 'purchased' }
  /** The purchase call itself is refused with a platform error. */
  | { readonly outcome: 'fail'; readonly code: string; readonly message?: string }
  /** The purchase is reported with the error status on the stream. */
  | { readonly outcome: 'error'; readonly code: string; readonly message?: string }
  /** Reported pending until `completePending`. */
  | { readonly outcome: 'pending' }
  | { readonly outcome: 'canceled' }
  /** Refused as Google Play refuses a product the user still owns unconsumed. */
  | { readonly outcome: 'itemAlreadyOwned' };

type PurchaseState = 'pending' | 'purchased';

export interface StorePurchaseRecord {
  readonly purchaseToken: string;
  readonly purchaseId: string;
  readonly account: string;
  readonly productId: string;
  readonly applicationUserName: string | null;
  readonly state: PurchaseState;
  readonly consumed: boolean;
  readonly completed: boolean;
  readonly createdAt: number;
  /** Keeps purchases of one millisecond in the order they were made. */
  readonly serial: number;
}

/** What the store tells a backend about a purchase token. */
export interface PurchaseVerification {
  readonly productId: string;
  readonly purchaseId: string;
  readonly applicationUserName: string | null;
  readonly state: PurchaseState;
}

/** One event of an account's update stream. */
export type StoreDelivery =
  | { readonly seq: number; readonly updates: readonly PurchaseUpdate[] }
  | { readonly seq: number; readonly error: StoreError };

export interface StoreListener {
  (delivery: StoreDelivery): void;
}

const ACCOUNTS = 'store_accounts';
const PRODUCTS = 'store_products';
const PURCHASES = 'store_purchases';
/** Deliveries kept per account for clients that poll. */
const KEPT_DELIVERIES = 100;

export const ALREADY_OWNED_MESSAGE = 'BillingResponse.itemAlreadyOwned';

/**
 * The app store: its products, each store account's purchases and purchase tokens, and the
 * update stream of every account. A backend asks it what a purchase token stands for.
 */
export class StoreEngine {
  private readonly listeners = new Map<string, Set<StoreListener>>();
  private readonly delivered = new Map<string, StoreDelivery[]>();
  private readonly waiters = new Set<{ ready(): boolean; done(): void }>();
  private seq = 0;
  private readonly nextPurchases: NextPurchase[] = [];
  /** Test control: the store answers as unavailable. */
  available = true;

  constructor(
    private readonly storage: HostedStorage = new MemoryStorage(),
    private readonly now: () => number = Date.now,
  ) {
    if (storage.list(PRODUCTS).length === 0) {
      storage.transaction(() => {
        LEAF_CATALOGUE.forEach((item, index) => {
          const product: StoreProduct = {
            id: item.sku,
            title: item.title,
            description: item.description,
            rawPrice: item.priceMicros / 1_000_000,
            currencyCode: item.currencyCode,
          };
          storage.put(PRODUCTS, String(index).padStart(4, '0'), product);
        });
      });
    }
  }

  // ---- accounts and products ----

  /** A new store account (the phone's store sign-in); its id is what the store's clients present. */
  createAccount(): string {
    const id = randomBytes(18).toString('base64url');
    this.storage.put(ACCOUNTS, id, { id, createdAt: this.now() });
    return id;
  }

  hasAccount(account: string): boolean {
    return this.storage.get(ACCOUNTS, account) !== undefined;
  }

  products(): StoreProduct[] {
    return this.storage.list<StoreProduct>(PRODUCTS);
  }

  queryProducts(ids: ReadonlySet<string>): { products: StoreProduct[]; notFoundIds: string[] } {
    const products = this.products().filter((product) => ids.has(product.id));
    const found = new Set(products.map((product) => product.id));
    return { products, notFoundIds: [...ids].filter((id) => !found.has(id)) };
  }

  // ---- purchases ----

  /** Starts a purchase; its outcome arrives on the account's stream. */
  buy(account: string, productId: string, applicationUserName?: string): void {
    this.requireAccount(account);
    if (!this.available) throw new StorePlatformError('billing_unavailable', 'The store is not available.');
    const product = this.products().find((candidate) => candidate.id === productId);
    if (!product) throw new StorePlatformError('item_unavailable', 'The product is not sold.');
    const next = this.nextPurchases.shift() ?? { outcome: 'purchased' };
    if (next.outcome === 'fail') throw new StorePlatformError(next.code, next.message ?? next.code);
    const owned = this.purchasesOf(account).some((p) => p.productId === productId && p.state === 'purchased' && !p.consumed);
    if (next.outcome === 'itemAlreadyOwned' || owned) {
      this.deliver(account, { updates: [errorUpdate(productId, { code: 'purchase_error', message: ALREADY_OWNED_MESSAGE })] });
      return;
    }
    if (next.outcome === 'error') {
      this.deliver(account, { updates: [errorUpdate(productId, { code: next.code, message: next.message ?? next.code })] });
      return;
    }
    if (next.outcome === 'canceled') {
      // The user left the store's sheet: no purchase exists.
      this.deliver(account, { updates: [{ productId, purchaseToken: '', status: 'canceled', pendingCompletePurchase: false }] });
      return;
    }
    const state: PurchaseState = next.outcome === 'pending' ? 'pending' : 'purchased';
    const record: StorePurchaseRecord = {
      purchaseToken: randomBytes(24).toString('base64url'),
      purchaseId: `GPA.${randomInt(1000, 10000)}-${randomInt(1000, 10000)}-${randomInt(1000, 10000)}-${randomInt(10000, 100000)}`,
      account,
      productId,
      applicationUserName: applicationUserName ?? null,
      state,
      consumed: false,
      completed: false,
      createdAt: this.now(),
      serial: this.storage.list(PURCHASES).length,
    };
    this.storage.put(PURCHASES, record.purchaseToken, record);
    this.deliver(account, { updates: [updateOf(record, record.state)] });
  }

  /** Delivers, as restored, the account's purchases still held (bought, not consumed); with a name, only those bought under it. */
  restore(account: string, applicationUserName?: string): void {
    this.requireAccount(account);
    const held = this.purchasesOf(account).filter(
      (p) => p.state === 'purchased' && !p.consumed && (applicationUserName === undefined || p.applicationUserName === applicationUserName),
    );
    if (held.length > 0) this.deliver(account, { updates: held.map((p) => updateOf(p, 'restored')) });
  }

  consume(account: string, purchaseToken: string): void {
    this.change(account, purchaseToken, (p) => (p.state === 'purchased' ? { ...p, consumed: true, completed: true } : p));
  }

  complete(account: string, purchaseToken: string): void {
    this.change(account, purchaseToken, (p) => (p.state === 'purchased' ? { ...p, completed: true } : p));
  }

  /** The purchases of the account not yet completed, as the Apple store's payment queue lists them. */
  paymentQueue(account: string): QueuedTransaction[] {
    this.requireAccount(account);
    return this.purchasesOf(account)
      .filter((p) => !p.completed)
      .map((p) => ({ transactionId: p.purchaseId, productId: p.productId }));
  }

  finish(account: string, transactionId: string): void {
    const record = this.purchasesOf(account).find((p) => p.purchaseId === transactionId);
    if (record) this.change(account, record.purchaseToken, (p) => ({ ...p, completed: true }));
  }

  /** Every purchase of the account, oldest first. */
  purchasesOf(account: string): StorePurchaseRecord[] {
    return this.storage
      .list<StorePurchaseRecord>(PURCHASES)
      .filter((p) => p.account === account)
      .sort((a, b) => a.createdAt - b.createdAt || a.serial - b.serial);
  }

  // ---- what a backend asks ----

  /** What the token stands for, or nothing for a token the store never issued. */
  verify(purchaseToken: string): PurchaseVerification | undefined {
    const record = this.storage.get<StorePurchaseRecord>(PURCHASES, purchaseToken);
    if (!record) return undefined;
    return {
      productId: record.productId,
      purchaseId: record.purchaseId,
      applicationUserName: record.applicationUserName,
      state: record.state,
    };
  }

  // ---- the update stream ----

  listen(account: string, listener: StoreListener): () => void {
    let set = this.listeners.get(account);
    if (!set) {
      set = new Set();
      this.listeners.set(account, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** The latest delivery number: a poll from here on sees only what comes after it. */
  get cursor(): number {
    return this.seq;
  }

  deliveriesAfter(account: string, after: number): StoreDelivery[] {
    return (this.delivered.get(account) ?? []).filter((delivery) => delivery.seq > after);
  }

  /** Waits until the account has deliveries after `after`, the time is up or the waits are released. */
  async waitForDeliveries(account: string, after: number, timeoutMs: number): Promise<StoreDelivery[]> {
    if (this.deliveriesAfter(account, after).length === 0) {
      await new Promise<void>((resolve) => {
        const waiter = {
          ready: () => this.deliveriesAfter(account, after).length > 0,
          done: () => {
            clearTimeout(timer);
            this.waiters.delete(waiter);
            resolve();
          },
        };
        const timer = setTimeout(waiter.done, timeoutMs);
        this.waiters.add(waiter);
      });
    }
    return this.deliveriesAfter(account, after);
  }

  /** Ends every wait (the server is closing). */
  releaseWaiters(): void {
    for (const waiter of [...this.waiters]) waiter.done();
  }

  // ---- test controls ----

  /** Queues what the next purchases do, in order; without one a purchase succeeds. */
  next(...outcomes: NextPurchase[]): void {
    this.nextPurchases.push(...outcomes);
  }

  /** The pending purchases (of one account, or all) are bought now and reported again. */
  completePending(account?: string): void {
    const pending = this.storage
      .list<StorePurchaseRecord>(PURCHASES)
      .filter((p) => p.state === 'pending' && (account === undefined || p.account === account));
    for (const record of pending) {
      const bought: StorePurchaseRecord = { ...record, state: 'purchased' };
      this.storage.put(PURCHASES, record.purchaseToken, bought);
      this.deliver(record.account, { updates: [updateOf(bought, 'purchased')] });
    }
  }

  /** An error event on the stream of one account, or of every account. */
  failStream(error: StoreError, account?: string): void {
    const accounts = account === undefined ? this.storage.list<{ id: string }>(ACCOUNTS).map((a) => a.id) : [account];
    for (const target of accounts) this.deliver(target, { error });
  }

  private requireAccount(account: string): void {
    if (!this.hasAccount(account)) throw new StorePlatformError('account_unknown', 'The store account is unknown.');
  }

  private change(account: string, purchaseToken: string, change: (record: StorePurchaseRecord) => StorePurchaseRecord): void {
    const record = this.storage.get<StorePurchaseRecord>(PURCHASES, purchaseToken);
    if (!record || record.account !== account) return;
    this.storage.put(PURCHASES, purchaseToken, change(record));
  }

  private deliver(account: string, event: { updates: readonly PurchaseUpdate[] } | { error: StoreError }): void {
    this.seq += 1;
    const delivery: StoreDelivery = { seq: this.seq, ...event };
    const kept = [...(this.delivered.get(account) ?? []), delivery].slice(-KEPT_DELIVERIES);
    this.delivered.set(account, kept);
    for (const listener of [...(this.listeners.get(account) ?? [])]) listener(delivery);
    for (const waiter of [...this.waiters]) if (waiter.ready()) waiter.done();
  }
}

function updateOf(record: StorePurchaseRecord, status: PurchaseStatus): PurchaseUpdate {
  return {
    productId: record.productId,
    purchaseId: record.purchaseId,
    purchaseToken: record.purchaseToken,
    status,
    pendingCompletePurchase: record.state !== 'pending' && !record.completed,
  };
}

function errorUpdate(productId: string, error: StoreError): PurchaseUpdate {
  return { productId, purchaseToken: '', status: 'error', error, pendingCompletePurchase: false };
}
