/*
 * Passes one account's store calls straight to the engine and carries that account's deliveries
 * back to a listener. Buying and restoring report their results only through the stream, so listen
 * first: the engine calls just the listeners registered at that moment and replays nothing to
 * later ones. Both directions are put off by a microtask, which keeps results from arriving inside
 * the call that caused them.
 */
import { type StoreEngine } from './engine';
import {
  type ProductQueryAnswer,
  type PurchaseStreamListener,
  type PurchaseStreamSubscription,
  type PurchaseUpdate,
  type QueuedTransaction,
  type StoreProduct,
  type StorePurchases,
} from './types';

/** One context's in-process client of the store, signed in to the phone's store account. */
export class StandinStorePurchases implements StorePurchases {
  constructor(
    private readonly engine: StoreEngine,
    private readonly account: string,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.engine.available;
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQueryAnswer> {
    // Unlike buying, which throws this code, a query resolves with it and lists every asked id as
    // not found.
    if (!this.engine.available) return { products: [], notFoundIds: [...ids], error: { code: 'billing_unavailable', message: 'The store is not available.' } };
    return this.engine.queryProducts(ids);
  }

  async buyNonConsumable(product: StoreProduct, applicationUserName?: string): Promise<boolean> {
    // The store answers after the call returns, as the phone's store sheet does.
    await Promise.resolve();
    this.engine.buy(this.account, product.id, applicationUserName);
    // True means the engine did not throw; an error, canceled or already owned outcome also ends
    // here and shows only on the stream.
    return true;
  }

  async restorePurchases(applicationUserName?: string): Promise<void> {
    await Promise.resolve();
    this.engine.restore(this.account, applicationUserName);
  }

  listenPurchaseUpdates(listener: PurchaseStreamListener): PurchaseStreamSubscription {
    let listening = true;
    const stop = this.engine.listen(this.account, (delivery) => {
      // Delivered after the call that caused it has returned.
      queueMicrotask(() => {
        // Unregistering cannot recall a microtask already queued, so the flag drops a delivery
        // that was waiting when cancel ran.
        if (!listening) return;
        if ('error' in delivery) listener.onError(delivery.error);
        else listener.onData(delivery.updates);
      });
    });
    return {
      cancel: () => {
        listening = false;
        stop();
      },
    };
  }

  async consumePurchase(purchase: PurchaseUpdate): Promise<void> {
    this.engine.consume(this.account, purchase.purchaseToken);
  }

  async completePurchase(purchase: PurchaseUpdate): Promise<void> {
    this.engine.complete(this.account, purchase.purchaseToken);
  }

  async paymentQueueTransactions(): Promise<readonly QueuedTransaction[]> {
    return this.engine.paymentQueue(this.account);
  }

  async finishTransaction(transaction: QueuedTransaction): Promise<void> {
    this.engine.finish(this.account, transaction.transactionId);
  }
}
