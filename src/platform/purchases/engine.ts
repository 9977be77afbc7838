import { randomBytes, randomInt } from 'node:crypto';

import { type HostedDatabase } from '../hosted/db/hosted_database';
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

interface PurchaseRow {
  purchase_token: string;
  purchase_id: string;
  account: string;
  product_id: string;
  application_user_name: string | null;
  state: PurchaseState;
  consumed: number;
  completed: number;
  created_at: number;
}

const PURCHASE_SELECT =
  'SELECT purchase_token, purchase_id, account, product_id, application_user_name, state, consumed, completed, created_at FROM store_purchases';

function recordOf(row: PurchaseRow): StorePurchaseRecord {
  return {
    purchaseToken: row.purchase_token,
    purchaseId: row.purchase_id,
    account: row.account,
    productId: row.product_id,
    applicationUserName: row.application_user_name,
    state: row.state,
    consumed: row.consumed === 1,
    completed: row.completed === 1,
    createdAt: row.created_at,
  };
}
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
    private readonly db: HostedDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  // ---- accounts and products ----

  /** A new store account (the phone's store sign-in); its id is what the store's clients present. */
  createAccount(): string {
    const id = randomBytes(18).toString('base64url');
    this.db.statement('INSERT INTO store_accounts (id, created_at) VALUES (?, ?)').run(id, this.now());
    return id;
  }

  hasAccount(account: string): boolean {
    return this.db.statement<[string]>('SELECT 1 FROM store_accounts WHERE id = ?').get(account) !== undefined;
  }

  products(): StoreProduct[] {
    return this.db
      .statement<[], StoreProduct>(
        'SELECT id, title, description, raw_price AS rawPrice, currency_code AS currencyCode FROM store_products ORDER BY position',
      )
      .all();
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
    };
    this.db
      .statement(
        'INSERT INTO store_purchases (purchase_token, purchase_id, account, product_id, application_user_name, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(record.purchaseToken, record.purchaseId, account, productId, record.applicationUserName, state, record.createdAt);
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
    this.db
      .statement("UPDATE store_purchases SET consumed = 1, completed = 1 WHERE purchase_token = ? AND account = ? AND state = 'purchased'")
      .run(purchaseToken, account);
  }

  complete(account: string, purchaseToken: string): void {
    this.db
      .statement("UPDATE store_purchases SET completed = 1 WHERE purchase_token = ? AND account = ? AND state = 'purchased'")
      .run(purchaseToken, account);
  }

  /** The purchases of the account not yet completed, as the Apple store's payment queue lists them. */
  paymentQueue(account: string): QueuedTransaction[] {
    this.requireAccount(account);
    return this.purchasesOf(account)
      .filter((p) => !p.completed)
      .map((p) => ({ transactionId: p.purchaseId, productId: p.productId }));
  }

  finish(account: string, transactionId: string): void {
    this.db.statement('UPDATE store_purchases SET completed = 1 WHERE purchase_id = ? AND account = ?').run(transactionId, account);
  }

  /** Every purchase of the account, oldest first. */
  purchasesOf(account: string): StorePurchaseRecord[] {
    return this.db
      .statement<[string], PurchaseRow>(`${PURCHASE_SELECT} WHERE account = ? ORDER BY created_at, rowid`)
      .all(account)
      .map(recordOf);
  }

  // ---- what a backend asks ----

  /** What the token stands for, or nothing for a token the store never issued. */
  verify(purchaseToken: string): PurchaseVerification | undefined {
    const row = this.db.statement<[string], PurchaseRow>(`${PURCHASE_SELECT} WHERE purchase_token = ?`).get(purchaseToken);
    if (!row) return undefined;
    return { productId: row.product_id, purchaseId: row.purchase_id, applicationUserName: row.application_user_name, state: row.state };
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
    const pending = this.db
      .statement<[], PurchaseRow>(`${PURCHASE_SELECT} WHERE state = 'pending' ORDER BY created_at, rowid`)
      .all()
      .map(recordOf)
      .filter((p) => account === undefined || p.account === account);
    for (const record of pending) {
      this.db.statement("UPDATE store_purchases SET state = 'purchased' WHERE purchase_token = ?").run(record.purchaseToken);
      this.deliver(record.account, { updates: [updateOf({ ...record, state: 'purchased' }, 'purchased')] });
    }
  }

  /** An error event on the stream of one account, or of every account. */
  failStream(error: StoreError, account?: string): void {
    const accounts = account === undefined ? this.db.statement<[], { id: string }>('SELECT id FROM store_accounts').all().map((a) => a.id) : [account];
    for (const target of accounts) this.deliver(target, { error });
  }

  private requireAccount(account: string): void {
    if (!this.hasAccount(account)) throw new StorePlatformError('account_unknown', 'The store account is unknown.');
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
