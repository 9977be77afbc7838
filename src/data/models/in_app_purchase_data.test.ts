/*
 * Checks that the queue of store purchases survives being written to JSON text and read back, and
 * that a malformed queue throws instead of loading in part. An undefined queue and an empty one
 * are written differently, so the two stay distinct.
 */
import { IapDataModel, InAppPurchaseData } from './in_app_purchase_data';
import { decodeJsonObject, JsonTypeError } from './json_readers';

describe('InAppPurchaseData', () => {
  it('writes an empty queue as an empty list and no queue as no key', () => {
    expect(JSON.stringify(new InAppPurchaseData([]).toJson())).toBe('{"listIAPData":[]}');
    expect(new InAppPurchaseData().toJson()).toEqual({});
    expect(InAppPurchaseData.fromJson({}).listIAPData).toBeUndefined();
  });

  it('writes each entry in key order, absent values as null, and reads it back', () => {
    const queue = new InAppPurchaseData([
      new IapDataModel({ userId: 'u1', productId: 'leaf_100', purchaseToken: 'tok-1', transactionId: 'GPA.1' }),
      new IapDataModel({ userId: 'u1', transactionId: 'GPA.2' }),
    ]);
    const stored = JSON.stringify(queue.toJson());
    // Comparing text pins the key order, which toEqual ignores: purchaseToken is written before
    // productId although the first entry was built the other way round.
    expect(stored).toBe(
      '{"listIAPData":[{"userId":"u1","purchaseToken":"tok-1","productId":"leaf_100","transactionId":"GPA.1"},' +
        '{"userId":"u1","purchaseToken":null,"productId":null,"transactionId":"GPA.2"}]}',
    );
    expect(InAppPurchaseData.fromJson(decodeJsonObject(stored))).toEqual(queue);
  });

  it.each([
    ['an entry that is no object', { listIAPData: ['GPA.1'] }],
    ['a transaction id that is a number', { listIAPData: [{ transactionId: 1 }] }],
    ['a queue that is an object', { listIAPData: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => InAppPurchaseData.fromJson(json)).toThrow(JsonTypeError);
  });
});
