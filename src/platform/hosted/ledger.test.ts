/** @jest-environment node */
import { type Wallet } from './backend_engine';
import { HostedServices } from './hosted_services';
import { type ChargeRequest, Ledger, LedgerRefusal } from './ledger';
import { HostedDatabase } from './db/hosted_database';

/**
 * Each call builds its own services, so no balance, charge id or account carries over from one
 * test to the next.
 */
function setUp() {
  const hosted = new HostedServices();
  // Creates the account first, then the backend's user under the same uid. With 0 leaf,
  // setBalances is not called and the wallet stays as createUser left it.
  const user = (leafs = 0) => {
    const { uid } = hosted.auth.createAccount({ email: `u${Math.random().toString(36).slice(2)}@vokari.test`, password: 'secret-1' });
    hosted.backend.createUser(uid, {});
    if (leafs > 0) hosted.backend.setBalances(uid, { leafs });
    return uid;
  };
  const nodes: unknown[] = [];
  // Values for whichever users are watched land in the one nodes array, in order of arrival. The
  // returned function ends the watch, and the test has to call it.
  const watch = (uid: string) => hosted.realtimeDb.watch(`vokari/users/${uid}`, (value) => nodes.push(value));
  // One pair per uid in argument order, spending leaf before earned leaf: a payer left with 15 and
  // a payee who earned 5 read as [[15, 0], [0, 5]].
  const balances = (...uids: string[]) => uids.map((uid) => [hosted.backend.wallet(uid).leafs, hosted.backend.wallet(uid).leafsEarned]);
  return { hosted, ledger: hosted.backend.ledger, user, nodes, watch, balances };
}

/**
 * The default id is fixed on purpose: two calls with the same parties name the same charge, which
 * the tests of repeats build on.
 */
const message = (payer: string, payee: string, id = 'msg-1', amount = 5): ChargeRequest => ({ kind: 'paidMessage', id, payer, payee, amount });

describe('Ledger', () => {
  it('moves a charge from the payer to the payee with both histories and both live nodes', () => {
    const { ledger, user, balances, hosted } = setUp();
    const fan = user(20);
    const creator = user();
    const outcome = ledger.charge(message(fan, creator));
    expect(outcome).toMatchObject({ status: 'charged', repeated: false, entry: { kind: 'paidMessage', id: 'msg-1', amount: 5 } });
    // 20 - 5 = 15 stays in the fan's spending wallet. The creator's 5 goes to leafsEarned, so
    // their spendable leaf remains 0.
    expect(balances(fan, creator)).toEqual([
      [15, 0],
      [0, 5],
    ]);
    expect(ledger.history(fan)).toEqual([expect.objectContaining({ direction: 'debit', leafs: 5, counterparty: creator, chargeId: 'msg-1' })]);
    expect(ledger.history(creator)).toEqual([expect.objectContaining({ direction: 'credit', leafs: 5, counterparty: fan })]);
    expect(hosted.realtimeDb.get(`vokari/users/${fan}/wallet`)).toEqual({ leaf: 15, trees: 0 });
    expect(hosted.realtimeDb.get(`vokari/users/${creator}/earning`)).toEqual({ leaf: 5, trees: 0 });
  });

  it('credits a store purchase to the buyer’s spending wallet, with no payer', () => {
    const { ledger, user, balances } = setUp();
    const buyer = user(3);
    const details = { description: '100 LEAF', priceMicros: 990_000, currency: 'USD', paymentMethod: 'GOOGLE_PLAY', reference: 'GPA.1' };
    ledger.charge({ kind: 'storePurchase', id: 'receipt-1', payee: buyer, amount: 100, details });
    // 3 + 100 = 103 in leafs. The earned side stays 0 because a charge without a payer credits the
    // spending wallet.
    expect(balances(buyer)).toEqual([[103, 0]]);
    expect(ledger.history(buyer)).toEqual([expect.objectContaining({ direction: 'credit', leafs: 100, counterparty: null, details })]);
  });

  it('charges a (kind, id) once: a repeat answers the first outcome and moves nothing more', () => {
    const { ledger, user, balances, nodes, watch } = setUp();
    const fan = user(20);
    const creator = user();
    const first = ledger.charge(message(fan, creator));
    // Watching starts only after the first charge, so that charge's own publication is not among
    // the counted values.
    const stop = watch(fan);
    // The repeated outcome is rebuilt from the stored row, so this equality also shows that the
    // time and the details survive the round trip through the table.
    expect(ledger.charge(message(fan, creator))).toEqual({ ...first, repeated: true });
    expect(balances(fan, creator)).toEqual([
      [15, 0],
      [0, 5],
    ]);
    expect(ledger.history(fan)).toHaveLength(1);
    // Only the first value the watch gives at once; a repeat publishes nothing.
    expect(nodes).toHaveLength(1);
    stop();
    // The same id of another kind is another charge.
    expect(ledger.charge({ ...message(fan, creator), kind: 'gift' })).toMatchObject({ status: 'charged', repeated: false });
  });

  it('records nothing for want of balance, so the same id is charged once the balance suffices', () => {
    const { ledger, user, balances, hosted } = setUp();
    const fan = user(4);
    const creator = user();
    // 4 is less than 5, so charge returns before its first write and the id stays free.
    expect(ledger.charge(message(fan, creator))).toEqual({ status: 'short', balance: 4, amount: 5 });
    expect([balances(fan, creator), ledger.history(fan), ledger.entry('paidMessage', 'msg-1')]).toEqual([
      [
        [4, 0],
        [0, 0],
      ],
      [],
      undefined,
    ]);
    // The balance is replaced, not added to: 9 - 5 leaves the 4 expected below, where adding would
    // have left 8.
    hosted.backend.setBalances(fan, { leafs: 9 });
    expect(ledger.charge(message(fan, creator))).toMatchObject({ status: 'charged', repeated: false });
    expect(balances(fan, creator)).toEqual([
      [4, 0],
      [0, 5],
    ]);
  });

  // Each row holds a label, a builder and the expected status. The request is built by a function
  // because the uids exist only once the test has created its users.
  it.each<[string, (fan: string, creator: string) => ChargeRequest, number]>([
    ['an amount of 0', (fan, creator) => message(fan, creator, 'm', 0), 400],
    ['a fractional amount', (fan, creator) => message(fan, creator, 'm', 12.5), 400],
    ['a negative amount', (fan, creator) => message(fan, creator, 'm', -3), 400],
    ['an empty id', (fan, creator) => message(fan, creator, ''), 400],
    ['a charge without a payer', (_fan, creator) => ({ kind: 'gift', id: 'g', payee: creator, amount: 1 }), 400],
    ['a store purchase with a payer', (fan, creator) => ({ kind: 'storePurchase', id: 'r', payer: fan, payee: creator, amount: 1 }), 400],
    ['a payer paying themself', (fan) => message(fan, fan), 400],
    ['an unknown payee', (fan) => message(fan, 'nobody'), 404],
  ])('refuses %s and changes nothing', (_label, request, status) => {
    const { ledger, user, balances } = setUp();
    const fan = user(50);
    const creator = user();
    // These refusals come from the checks that run before the transaction opens, so there is
    // nothing to roll back.
    expect(() => ledger.charge(request(fan, creator))).toThrow(expect.objectContaining({ statusCode: status }));
    expect([balances(fan, creator), ledger.history(fan), ledger.history(creator)]).toEqual([
      [
        [50, 0],
        [0, 0],
      ],
      [],
      [],
    ]);
  });

  it('refuses a repeated (kind, id) between other parties', () => {
    const { ledger, user, balances } = setUp();
    const fan = user(50);
    const creator = user();
    const other = user();
    ledger.charge(message(fan, creator));
    // The stored row names the creator as payee, so the lookup by kind and id finds a mismatch and
    // throws before any wallet is written.
    expect(() => ledger.charge(message(fan, other))).toThrow(LedgerRefusal);
    expect(balances(fan, creator, other)).toEqual([
      [45, 0],
      [0, 5],
      [0, 0],
    ]);
  });

  it('publishes nothing and keeps nothing when the transaction fails', () => {
    const { hosted, user, balances, nodes, watch } = setUp();
    const fan = user(10);
    const creator = user();
    const stop = [watch(fan), watch(creator)];
    // A watch delivers the current value at once; emptying the array leaves only what the failing
    // charge might publish.
    nodes.length = 0;
    let writes = 0;
    // The payee's write fails after the payer's went through.
    const ledger = new Ledger(hosted.db, {
      hasUser: () => true,
      wallet: (uid) => hosted.backend.wallet(uid),
      writeWallet: (wallet: Wallet) => {
        writes += 1;
        // This count depends on charge writing the payer before the payee. The first write reaches
        // the real backend, so the rollback has a debit to undo: 10 becomes 5, then 10 again.
        if (writes === 2) throw new Error('disk full');
        hosted.backend.writeWallet(wallet);
      },
    });
    expect(() => ledger.charge(message(fan, creator))).toThrow('disk full');
    expect([balances(fan, creator), ledger.entry('paidMessage', 'msg-1'), ledger.history(fan), nodes]).toEqual([
      [
        [10, 0],
        [0, 0],
      ],
      undefined,
      [],
      [],
    ]);
    stop.forEach((unwatch) => unwatch());
  });

  it('holds its rules in the table too', () => {
    const db = HostedDatabase.open();
    // Writes straight to the table, past the ledger's own checks. The id and payee are constant,
    // so two rows of one kind share a key.
    const insert = (kind: string, payer: string | null, amount: number) =>
      db.statement('INSERT INTO ledger_entries (kind, id, payer, payee, amount, at) VALUES (?, ?, ?, ?, ?, 0)').run(kind, 'x', payer, 'p', amount);
    expect(() => insert('gift', 'a', 0)).toThrow(/CHECK/);
    expect(() => insert('gift', 'a', 12.5)).toThrow(/CHECK/);
    // The amount is valid here, so it is the payer on a store purchase that the table refuses.
    expect(() => insert('storePurchase', 'a', 5)).toThrow(/CHECK/);
    // This succeeds only because the refused gifts above left no row under the same key.
    insert('gift', 'a', 5);
    expect(() => insert('gift', 'a', 5)).toThrow(/UNIQUE|PRIMARY/);
    db.close();
  });
});
