/*
 * Checks the store product list in both directions: parsing JSON into records, and writing records
 * back as the JSON that is cached. The round-trip case ties the two together, and the failure
 * cases show which wrongly typed values stop the parse. A small factory supplies complete products
 * that single cases can alter.
 */
import { decodeJsonObject, type JsonObject, JsonTypeError } from './json_readers';
import { ProductIapModel } from './product_iap_model';

/**
 * Later keys win, so `extra` can replace any default, `sku` included.
 */
const product = (sku: string | null, extra: JsonObject = {}): JsonObject => ({
  defaultLanguage: 'en-US',
  defaultPrice: { currency: 'USD', priceMicros: '990000' },
  listings: { 'en-US': { title: '100 Leaf', description: 'A bag of leaf' } },
  managedProductTaxesAndComplianceSettings: { eeaWithdrawalRightType: 'WITHDRAWAL_RIGHT_DIGITAL_CONTENT' },
  packageName: 'app.vokari',
  purchaseType: 'managedUser',
  sku,
  status: 'active',
  ...extra,
});

describe('ProductIapModel', () => {
  it('asks the store only about products with a non-empty sku, keeping the others listed', () => {
    // The empty and the null sku stay in `data` but drop out of the query list, which keeps the
    // order of the other two.
    const model = ProductIapModel.fromJson({ data: [product('leaf_100'), product(''), product(null), product('leaf_500')] });
    expect(model.data).toHaveLength(4);
    expect(model.skusToQuery).toEqual(['leaf_100', 'leaf_500']);
  });

  it('reads back the list it cached, listings and their US entry included', () => {
    const model = ProductIapModel.fromJson({ errorResponse: { status: 200, message: 'OK' }, data: [product('leaf_100')] });
    // The explicit `toJson` call is needed, because `JSON.stringify` by itself looks for `toJSON`.
    const cached = JSON.stringify(model.toJson());
    expect(ProductIapModel.fromJson(decodeJsonObject(cached))).toEqual(model);
    expect(model.data?.[0].listings?.enUs?.title).toBe('100 Leaf');
  });

  // Missing price and tax settings leave no key behind, while the other missing fields are written
  // as null. A listing in another language is dropped, which leaves an empty object.
  it.each<[string, JsonObject, JsonObject]>([
    [
      'no price and no tax settings',
      { sku: 'a' },
      { defaultLanguage: null, listings: null, packageName: null, purchaseType: null, sku: 'a', status: null },
    ],
    [
      'listings without a US entry',
      { listings: { 'ko-KR': { title: 'x' } } },
      { defaultLanguage: null, listings: {}, packageName: null, purchaseType: null, sku: null, status: null },
    ],
  ])('writes a product with %s', (_, json, written) => {
    const [item] = ProductIapModel.fromJson({ data: [json] }).data ?? [];
    // Comparing the texts also pins the key order, which an object comparison would ignore.
    expect(JSON.stringify(item.toJson())).toBe(JSON.stringify(written));
  });

  it('writes the error block as null and no "data" when there is none', () => {
    expect(ProductIapModel.fromJson({}).toJson()).toEqual({ errorResponse: null });
    expect(ProductIapModel.fromJson({ data: [] }).toJson()).toEqual({ errorResponse: null, data: [] });
  });

  it.each<[string, JsonObject]>([
    ['a price that is a text', { data: [{ defaultPrice: '0.99' }] }],
    ['micros given as a number', { data: [{ defaultPrice: { priceMicros: 990000 } }] }],
    ['a US listing that is a list', { data: [{ listings: { 'en-US': [] } }] }],
    ['a product that is no object', { data: ['leaf_100'] }],
    ['an error status given as text', { errorResponse: { status: '500' } }],
  ])('fails on %s', (_, json) => {
    expect(() => ProductIapModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
