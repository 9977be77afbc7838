import { createHash } from 'node:crypto';

import { type StoreEngine } from '../purchases/engine';
import { LEAF_CATALOGUE } from '../purchases/leaf_catalogue';
import { BackendError, type BackendEngine } from './backend_engine';
import { type HostedStorage } from './storage';

/** A leaf product of the backend's own table: what a purchase of its sku credits. */
export interface LeafProduct {
  readonly sku: string;
  readonly leafs: number;
  readonly priceMicros: number;
  readonly currencyCode: string;
  readonly description: string;
}

/** The answer to a verified purchase; a repeat of the same receipt answers the same. */
export interface BuyLeafsAnswer {
  readonly transactionId: string;
  readonly productId: string;
  readonly purchasedLeafs: number;
  readonly transactionStatus: 'paymentCompleted';
}

const PRODUCTS = 'leaf_products';
const NOT_VERIFIED = 'The purchase could not be verified.';

/** The ledger is keyed by a digest: the token itself is the store's secret and stays out of our records. */
export function purchaseKey(purchaseToken: string): string {
  return createHash('sha256').update(purchaseToken).digest('base64url');
}

/**
 * The backend's side of a store purchase: it asks the store what the purchase token stands
 * for and credits the leaf of its own product table through the ledger, once per receipt.
 */
export class LeafPurchases {
  constructor(
    private readonly storage: HostedStorage,
    private readonly backend: BackendEngine,
    private readonly store: StoreEngine,
  ) {
    if (storage.list(PRODUCTS).length === 0) {
      storage.transaction(() => {
        for (const item of LEAF_CATALOGUE) {
          const product: LeafProduct = {
            sku: item.sku,
            leafs: item.leafs,
            priceMicros: item.priceMicros,
            currencyCode: item.currencyCode,
            description: item.description,
          };
          storage.put(PRODUCTS, item.sku, product);
        }
      });
    }
  }

  products(): LeafProduct[] {
    return this.storage.list<LeafProduct>(PRODUCTS);
  }

  /** Verifies the purchase for the token's user and credits it; a receipt already credited answers as the first time. */
  buyLeafs(uid: string, productId: string, purchaseToken: string): BuyLeafsAnswer {
    this.backend.requireUser(uid);
    const product = this.storage.get<LeafProduct>(PRODUCTS, productId);
    const purchase = this.store.verify(purchaseToken);
    // One answer for every refusal: it tells a guesser nothing about other people's tokens.
    if (!product || !purchase || purchase.state !== 'purchased' || purchase.productId !== productId || purchase.applicationUserName !== uid) {
      throw new BackendError(400, NOT_VERIFIED);
    }
    const outcome = this.backend.ledger.charge({
      kind: 'storePurchase',
      id: purchaseKey(purchaseToken),
      payee: uid,
      amount: product.leafs,
      details: {
        description: product.description,
        priceMicros: product.priceMicros,
        currency: product.currencyCode,
        paymentMethod: 'GOOGLE_PLAY',
        reference: purchase.purchaseId,
      },
    });
    if (outcome.status !== 'charged') throw new BackendError(400, NOT_VERIFIED);
    return {
      transactionId: outcome.entry.details.reference ?? purchase.purchaseId,
      productId,
      purchasedLeafs: outcome.entry.amount,
      transactionStatus: 'paymentCompleted',
    };
  }
}
