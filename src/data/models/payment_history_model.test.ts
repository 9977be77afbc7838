/*
 * Feeds hand-written JSON objects through the purchase-history parsers and checks either the typed
 * result or the JsonTypeError. The first group covers how a status text becomes an enum member;
 * the second covers a whole page, from its paging blocks down to single rows. The cases share no
 * state, since each builds its own input.
 */
import { TransactionStatus } from './enum/transaction_status';
import { type JsonObject, JsonTypeError } from './json_readers';
import { PaymentHistoryModel, WalletHistoryContent } from './payment_history_model';

describe('WalletHistoryContent transaction status', () => {
  // Names match by exact case: 'success' finds its member, while 'SUCCESS', an unknown name and
  // even the empty text fall back to completed. Null and a missing value stay undefined instead of
  // taking that fallback.
  it.each<[unknown, TransactionStatus | undefined]>([
    ['paymentCompleted', TransactionStatus.paymentCompleted],
    ['success', TransactionStatus.success],
    ['paymentStarted', TransactionStatus.paymentStarted],
    ['paymentFailed', TransactionStatus.paymentFailed],
    ['SUCCESS', TransactionStatus.paymentCompleted],
    ['PaymentFailed', TransactionStatus.paymentCompleted],
    ['refunded', TransactionStatus.paymentCompleted],
    ['', TransactionStatus.paymentCompleted],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %s', (transactionStatus, expected) => {
    expect(WalletHistoryContent.fromJson({ transactionStatus }).transactionStatus).toBe(expected);
  });

  it('fails on a status that is no text', () => {
    expect(() => WalletHistoryContent.fromJson({ transactionStatus: 1 })).toThrow(JsonTypeError);
  });
});

describe('PaymentHistoryModel', () => {
  it('reads a page of purchases with its paging blocks, numbers as they come', () => {
    // The offset of 0.5 shows that paging numbers need not be whole, and the address list that an
    // untyped field passes through unchanged.
    const model = PaymentHistoryModel.fromJson({
      errorResponse: null,
      walletHistory: {
        content: [
          {
            id: 'w1',
            purchasedLeafs: 100,
            purchaseDate: '2024-03-01T10:15:00Z',
            transactionStatus: 'success',
            amount: 990000,
            ipAddress: ['10.0.0.1'],
          },
        ],
        pageable: { pageNumber: 0, pageSize: 20.0, offset: 0.5, sort: { sorted: true } },
        sort: { empty: false },
        totalPages: 1,
        last: true,
      },
    });
    const page = model.walletHistory;
    const [row] = page?.content ?? [];
    expect([row.purchasedLeafs, row.amount, row.purchaseDate?.toISOString(), row.ipAddress]).toEqual([
      100,
      990000,
      '2024-03-01T10:15:00.000Z',
      ['10.0.0.1'],
    ]);
    expect([page?.pageable?.offset, page?.pageable?.sort?.sorted, page?.sort?.empty, page?.last]).toEqual([0.5, true, false, true]);
  });

  // A missing page is undefined, but a page without rows holds an empty list, so callers can loop
  // over the rows once they have a page.
  it.each<[string, JsonObject]>([
    ['absent', {}],
    ['null', { walletHistory: null }],
  ])('has no page when it is %s, and a page without rows has an empty list', (_, json) => {
    expect(PaymentHistoryModel.fromJson(json).walletHistory).toBeUndefined();
    expect(PaymentHistoryModel.fromJson({ walletHistory: { totalPages: 0 } }).walletHistory?.content).toEqual([]);
  });

  // The fault sits in a single field, yet parsing throws for the page as a whole; 30 February is
  // refused rather than rolled over into March.
  it.each<[string, JsonObject]>([
    ['a purchase date that is no date', { content: [{ purchaseDate: 'yesterday' }] }],
    ['a purchase date of a day that does not exist', { content: [{ purchaseDate: '2024-02-30T00:00:00Z' }] }],
    ['paging that is a text', { pageable: 'page 0' }],
    ['sorting that is a text', { sort: 'none' }],
    ['a row that is no object', { content: [7] }],
    ['an amount given as text', { content: [{ amount: '0.99' }] }],
    ['a last flag given as text', { last: 'true' }],
  ])('fails the whole page on %s', (_, walletHistory) => {
    expect(() => PaymentHistoryModel.fromJson({ walletHistory })).toThrow(JsonTypeError);
  });
});
