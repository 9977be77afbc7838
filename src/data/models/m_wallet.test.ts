/*
 * Covers a wallet whose parts may be missing, its round trip through JSON text, and wrong types
 * inside a part, which fail the whole wallet. The last block checks the keys LeafModelData writes.
 */
import { type JsonObject, JsonTypeError } from './json_readers';
import { LeafModelData } from './leaf_model_data';
import { EarningWallet, MWallet, SpendingWallet } from './m_wallet';

describe('MWallet', () => {
  it('reads a spending part alone and writes no earning key', () => {
    const wallet = MWallet.fromJson({ spendingWallet: { leafs: 120 } });
    expect(wallet.spendingWallet?.leafs).toBe(120);
    expect(wallet.earningWallet).toBeUndefined();
    const json = wallet.toJson();
    expect(Object.keys(json)).toEqual(['spendingWallet']);
    // A present part is written in full: the input gave one field, yet nine keys come out. A
    // missing part, by contrast, drops its key.
    expect(Object.keys(json.spendingWallet as JsonObject)).toEqual([
      'id', 'userId', 'trees', 'leafs', 'lastPurchasedDate', 'createdDate', 'updatedDate', 'isActive', 'totalTransactions',
    ]);
    expect(new MWallet().toJson()).toEqual({});
  });

  it('reads back what it wrote, real balances included', () => {
    const wallet = MWallet.fromJson({
      spendingWallet: {
        id: 's1', userId: 'u1', trees: 2.5, leafs: 120, lastPurchasedDate: '2024-01-01T00:00:00',
        createdDate: '2023-01-01', updatedDate: '2024-01-02', isActive: true, totalTransactions: 4,
      },
      earningWallet: { id: 'e1', userId: 'u1', treesEarned: 7, leafsEarned: 300.25, createdDate: 'c', updatedDate: 'u', totalTransactions: 9 },
    });
    expect(Object.keys(wallet.earningWallet?.toJson() ?? {})).toEqual([
      'id', 'userId', 'treesEarned', 'leafsEarned', 'createdDate', 'updatedDate', 'totalTransactions',
    ]);
    expect(MWallet.fromJson(JSON.parse(JSON.stringify(wallet.toJson())))).toEqual(wallet);
    // toEqual does not compare classes, so the round trip would pass with plain objects; these two
    // lines make sure that real instances were built.
    expect(wallet.spendingWallet).toBeInstanceOf(SpendingWallet);
    expect(wallet.earningWallet).toBeInstanceOf(EarningWallet);
  });

  // The count of 1.5 fails because counts are read as integers, while the balances 2.5 and 300.25
  // above are read as doubles and pass.
  it.each<[string, JsonObject]>([
    ['a spending part that is no object', { spendingWallet: 'none' }],
    ['a balance as text', { spendingWallet: { leafs: '120' } }],
    ['a fractional transaction count', { earningWallet: { totalTransactions: 1.5 } }],
    ['a date that is a number', { spendingWallet: { createdDate: 1700000000 } }],
  ])('fails with %s', (_label, json) => {
    expect(() => MWallet.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('LeafModelData', () => {
  it('writes leaf and trees', () => {
    // The arguments are positional, leaf before trees; different numbers make a swap visible.
    expect(new LeafModelData(120, 3).toJson()).toEqual({ leaf: 120, trees: 3 });
  });
});
