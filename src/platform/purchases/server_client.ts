import axios, { isAxiosError } from 'axios';

import { type SessionStore } from '../hosted/session_store';
import {
  type ProductQueryAnswer,
  type PurchaseStreamListener,
  type PurchaseStreamSubscription,
  type PurchaseUpdate,
  type QueuedTransaction,
  type StoreError,
  StorePlatformError,
  type StoreProduct,
  type StorePurchases,
} from './types';

/** Where the browser keeps its store account, as a phone keeps its store sign-in. */
const ACCOUNT_KEY = 'vokari.store.account';
export const STORE_ACCOUNT_HEADER = 'store-account';
/** The server holds a poll this long when nothing is delivered. */
const POLL_TIMEOUT_MS = 30_000;
/** The first wait after a failed poll; it doubles up to `POLL_RETRY_MAX_MS` while the server stays away. */
const POLL_RETRY_MS = 1_000;
const POLL_RETRY_MAX_MS = 30_000;
/** A server that is closing is asked again only after this. */
const POLL_CLOSING_MS = 10_000;
const CALL_TIMEOUT_MS = 15_000;

type Delivery = { seq: number; updates: PurchaseUpdate[] } | { seq: number; error: StoreError };

/** A store refusal as the platform's error; anything else (network, server fault) as is. */
function storeFailure(error: unknown): unknown {
  if (isAxiosError(error)) {
    const body = error.response?.data as { error?: { code?: unknown; message?: unknown } } | undefined;
    if (typeof body?.error?.code === 'string') return new StorePlatformError(body.error.code, String(body.error.message ?? body.error.code));
  }
  return error;
}

/**
 * The store as a client of the stand-in server. Purchase updates come over a long poll that
 * runs while someone listens; calls that cause updates wait until the poll has its cursor, so
 * nothing they cause is missed.
 */
export class ServerStorePurchases implements StorePurchases {
  private accountAsked: Promise<string> | null = null;
  private readonly listeners = new Set<PurchaseStreamListener>();
  private polling: { abort: AbortController; cursorReady: Promise<void> } | null = null;

  constructor(
    private readonly base: string,
    private readonly sessions: SessionStore,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      const answer = await this.call<{ available: boolean }>('GET', '/available');
      return answer.available === true;
    } catch {
      return false;
    }
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQueryAnswer> {
    try {
      return await this.call<ProductQueryAnswer>('POST', '/products/query', { ids: [...ids] });
    } catch (error) {
      const failure = storeFailure(error);
      const code = failure instanceof StorePlatformError ? failure.code : 'network_error';
      return { products: [], notFoundIds: [...ids], error: { code, message: 'The product query failed.' } };
    }
  }

  async buyNonConsumable(product: StoreProduct, applicationUserName?: string): Promise<boolean> {
    await this.polling?.cursorReady;
    await this.call('POST', '/purchases', { productId: product.id, applicationUserName: applicationUserName ?? null });
    return true;
  }

  async restorePurchases(applicationUserName?: string): Promise<void> {
    await this.polling?.cursorReady;
    await this.call('POST', '/restore', { applicationUserName: applicationUserName ?? null });
  }

  listenPurchaseUpdates(listener: PurchaseStreamListener): PurchaseStreamSubscription {
    this.listeners.add(listener);
    if (!this.polling) this.startPolling();
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0) this.stopPolling();
      },
    };
  }

  async consumePurchase(purchase: PurchaseUpdate): Promise<void> {
    await this.call('POST', '/consume', { purchaseToken: purchase.purchaseToken });
  }

  async completePurchase(purchase: PurchaseUpdate): Promise<void> {
    await this.call('POST', '/complete', { purchaseToken: purchase.purchaseToken });
  }

  async paymentQueueTransactions(): Promise<readonly QueuedTransaction[]> {
    return (await this.call<{ transactions: QueuedTransaction[] }>('GET', '/queue')).transactions;
  }

  async finishTransaction(transaction: QueuedTransaction): Promise<void> {
    await this.call('POST', '/finish', { transactionId: transaction.transactionId });
  }

  /** Ends the poll (tests, and a page going away). */
  close(): void {
    this.listeners.clear();
    this.stopPolling();
  }

  private startPolling(): void {
    const abort = new AbortController();
    let cursorKnown!: () => void;
    const cursorReady = new Promise<void>((resolve) => (cursorKnown = resolve));
    this.polling = { abort, cursorReady };
    void this.poll(abort.signal, cursorKnown);
  }

  private stopPolling(): void {
    this.polling?.abort.abort();
    this.polling = null;
  }

  private async poll(signal: AbortSignal, cursorKnown: () => void): Promise<void> {
    let cursor: number | undefined;
    let retry = POLL_RETRY_MS;
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    while (!signal.aborted) {
      try {
        const answer = await this.call<{ cursor: number; deliveries: Delivery[]; closing?: boolean }>(
          'GET',
          cursor === undefined ? '/updates' : `/updates?after=${cursor}`,
          undefined,
          { signal, timeout: POLL_TIMEOUT_MS + 5_000 },
        );
        if (signal.aborted) return;
        if (cursor === undefined) cursorKnown();
        cursor = answer.cursor;
        retry = POLL_RETRY_MS;
        for (const delivery of answer.deliveries) this.dispatch(delivery);
        if (answer.closing) await pause(POLL_CLOSING_MS);
      } catch {
        if (signal.aborted) return;
        if (cursor === undefined) cursorKnown();
        // The server is away: try again later; the cursor keeps what was missed meanwhile.
        await pause(retry);
        retry = Math.min(retry * 2, POLL_RETRY_MAX_MS);
      }
    }
  }

  private dispatch(delivery: Delivery): void {
    for (const listener of [...this.listeners]) {
      if ('error' in delivery) listener.onError(delivery.error);
      else listener.onData(delivery.updates);
    }
  }

  /** The browser's store account, made once and kept. */
  private account(fresh = false): Promise<string> {
    if (fresh) {
      this.sessions.remove(ACCOUNT_KEY);
      this.accountAsked = null;
    }
    const kept = this.sessions.get(ACCOUNT_KEY);
    if (kept) return Promise.resolve(kept);
    this.accountAsked ??= axios
      .post<{ account: string }>(`${this.base}/store/v1/accounts`, {}, { timeout: CALL_TIMEOUT_MS })
      .then((answer) => {
        this.sessions.set(ACCOUNT_KEY, answer.data.account);
        return answer.data.account;
      })
      .finally(() => {
        this.accountAsked = null;
      });
    return this.accountAsked;
  }

  private async call<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    options: { signal?: AbortSignal; timeout?: number } = {},
  ): Promise<T> {
    const send = async (account: string) =>
      axios.request<T>({
        method,
        url: `${this.base}/store/v1${path}`,
        data: body,
        headers: { [STORE_ACCOUNT_HEADER]: account },
        timeout: options.timeout ?? CALL_TIMEOUT_MS,
        signal: options.signal,
      });
    try {
      return (await send(await this.account())).data;
    } catch (error) {
      const failure = storeFailure(error);
      // A server with a fresh database no longer knows the kept account: sign in anew once.
      if (failure instanceof StorePlatformError && failure.code === 'account_unknown') {
        try {
          return (await send(await this.account(true))).data;
        } catch (again) {
          throw storeFailure(again);
        }
      }
      throw failure;
    }
  }
}
