import { createHash } from 'node:crypto';

import { type StoreEngine } from '../purchases/engine';
import { BackendError, type BackendEngine } from './backend_engine';
import { type HostedDatabase } from './db/hosted_database';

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

const PRODUCT_SELECT = 'SELECT sku, leafs, price_micros AS priceMicros, currency_code AS currencyCode, description FROM leaf_products';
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
    private readonly db: HostedDatabase,
    private readonly backend: BackendEngine,
    private readonly store: StoreEngine,
  ) {}

  products(): LeafProduct[] {
    return this.db.statement<[], LeafProduct>(`${PRODUCT_SELECT} ORDER BY leafs`).all();
  }

  /** Verifies the purchase for the token's user and credits it; a receipt already credited answers as the first time. */
  buyLeafs(uid: string, productId: string, purchaseToken: string): BuyLeafsAnswer {
    this.backend.requireUser(uid);
    const product = this.db.statement<[string], LeafProduct>(`${PRODUCT_SELECT} WHERE sku = ?`).get(productId);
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

  /**
   * One page of the user's store purchases as "/payment/leafsWalletHistory" answers it: newest
   * first unless `ascending`, with the money paid in millionths of the currency.
   */
  walletHistory(uid: string, page: number, size: number, ascending: boolean): Record<string, unknown> {
    this.backend.requireUser(uid);
    const purchases = this.backend.ledger.history(uid).filter((entry) => entry.kind === 'storePurchase' && entry.direction === 'credit');
    if (ascending) purchases.reverse();
    const rows = purchases.slice(page * size, (page + 1) * size);
    const totalPages = Math.ceil(purchases.length / size);
    return {
      walletHistory: {
        content: rows.map((entry) => ({
          id: entry.id,
          walletId: `spending-${uid}`,
          userId: uid,
          purchasedTrees: 0,
          purchasedLeafs: entry.leafs,
          purchaseDate: new Date(entry.at).toISOString(),
          transactionId: entry.details.reference ?? null,
          transactionStatus: 'paymentCompleted',
          amount: entry.details.priceMicros ?? null,
          paymentMethod: entry.details.paymentMethod ?? null,
          currency: entry.details.currency ?? null,
          description: entry.details.description ?? null,
        })),
        totalPages,
        totalElements: purchases.length,
        size,
        number: page,
        numberOfElements: rows.length,
        first: page === 0,
        last: page >= totalPages - 1,
        empty: rows.length === 0,
      },
    };
  }
}
