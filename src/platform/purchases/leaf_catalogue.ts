/**
 * The leaf products the stand-in store sells and the backend credits. The two are separate
 * parties that are configured alike, as an operator sets up the store console and the
 * backend's product table: both start from this list.
 */
export interface LeafCatalogueItem {
  /** The store's product id, the backend's "sku". */
  readonly sku: string;
  /** Whole leaf credited per purchase. */
  readonly leafs: number;
  /** The price in millionths of the currency unit. */
  readonly priceMicros: number;
  readonly currencyCode: string;
  readonly title: string;
  readonly description: string;
}

export const LEAF_CATALOGUE: readonly LeafCatalogueItem[] = [
  { sku: 'leaf_100', leafs: 100, priceMicros: 990_000, currencyCode: 'USD', title: '100 LEAF (Vokari)', description: '100 LEAF' },
  { sku: 'leaf_300', leafs: 300, priceMicros: 2_990_000, currencyCode: 'USD', title: '300 LEAF (Vokari)', description: '300 LEAF' },
  { sku: 'leaf_500', leafs: 500, priceMicros: 4_990_000, currencyCode: 'USD', title: '500 LEAF (Vokari)', description: '500 LEAF' },
  { sku: 'leaf_1000', leafs: 1000, priceMicros: 9_990_000, currencyCode: 'USD', title: '1000 LEAF (Vokari)', description: '1000 LEAF' },
];
