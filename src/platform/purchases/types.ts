/** Where a purchase stands when the store reports it. */
export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** An error the store reports, with its code ("purchase_error", …) and message. */
export interface StoreError {
  readonly code: string;
  readonly message: string;
}

/** A store call refused by the platform; `code` says why ("storekit_duplicate_product_object", …). */
export class StorePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorePlatformError';
  }
}

/** A product as the store lists it. */
export interface StoreProduct {
  /** The store's product id, the backend's "sku". */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

export interface ProductQueryAnswer {
  /** The products found, in the store's order. */
  readonly products: readonly StoreProduct[];
  readonly notFoundIds: readonly string[];
  readonly error?: StoreError;
}

/** One purchase as the update stream delivers it. */
export interface PurchaseUpdate {
  readonly productId: string;
  /** The store's transaction id; absent for some statuses. */
  readonly purchaseId?: string;
  /** What the backend verifies the purchase with. A secret: never logged or shown. */
  readonly purchaseToken: string;
  readonly status: PurchaseStatus;
  /** Set for the error status. */
  readonly error?: StoreError;
  /** The store still waits for the app to complete the purchase. */
  readonly pendingCompletePurchase: boolean;
}

/** A transaction still in the Apple store's payment queue. */
export interface QueuedTransaction {
  readonly transactionId: string;
  readonly productId: string;
}

export interface PurchaseStreamListener {
  onData(updates: readonly PurchaseUpdate[]): void;
  /** The stream goes on after an error. */
  onError(error: StoreError): void;
  onDone(): void;
}

export interface PurchaseStreamSubscription {
  cancel(): void;
}

/** The phone's app store: products, purchases and their update stream. */
export interface StorePurchases {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQueryAnswer>;
  /**
   * Starts the store's purchase flow for a product that is not consumed automatically;
   * returns once the flow is launched. A refusal throws a `StorePlatformError`.
   */
  buyNonConsumable(product: StoreProduct, applicationUserName?: string): Promise<boolean>;
  /**
   * The store delivers again, as restored, the purchases it still holds (bought and not
   * consumed); with a name, only those bought under it.
   */
  restorePurchases(applicationUserName?: string): Promise<void>;
  /** Every event is a list of updates. */
  listenPurchaseUpdates(listener: PurchaseStreamListener): PurchaseStreamSubscription;
  /** Frees the product to be bought again. */
  consumePurchase(purchase: PurchaseUpdate): Promise<void>;
  completePurchase(purchase: PurchaseUpdate): Promise<void>;
  /** Apple store only; elsewhere always empty. */
  paymentQueueTransactions(): Promise<readonly QueuedTransaction[]>;
  finishTransaction(transaction: QueuedTransaction): Promise<void>;
}
