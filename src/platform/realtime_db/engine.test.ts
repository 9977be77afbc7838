/*
 * Checks the realtime tree through HostedServices: how written values read back, which watchers a
 * write reaches, and that a failed write reaches none. The recorder keeps each value a listener
 * receives, so one array comparison covers the order, the number of events and the first value
 * sent on watching.
 */
import { HostedServices } from '../hosted/hosted_services';
import { StandinWorld } from '../standin_world';

function recorder() {
  const seen: unknown[] = [];
  return { seen, listener: (value: unknown) => seen.push(value) };
}

describe('the realtime tree in rows', () => {
  it('builds branches from their nodes, reads inside whole values and removes with null', () => {
    const { realtimeDb: db } = new HostedServices();
    db.set('a/b', { c: 1, d: { e: 'x' } });
    db.set('a/list', [1, 2, 3]);
    expect(db.get('a')).toEqual({ b: { c: 1, d: { e: 'x' } }, list: [1, 2, 3] });
    // Leading and trailing slashes do not change the path.
    expect(db.get('/a/b/d/')).toEqual({ e: 'x' });
    // An array is stored whole, yet an index works as a path segment: 1 picks the second element,
    // 2.
    expect(db.get('a/list/1')).toBe(2);
    // Reading below a plain value gives null instead of throwing.
    expect(db.get('a/b/c/deeper')).toBeNull();

    // A branch written into a plain value replaces it, and the other way round.
    db.set('a/b/c/deeper', true);
    expect(db.get('a/b/c')).toEqual({ deeper: true });
    db.set('a/b', 5);
    expect(db.get('a')).toEqual({ b: 5, list: [1, 2, 3] });
    db.set('a/list', null);
    // An empty object counts as no value; with the list already removed, nothing is left under a,
    // so a itself reads null.
    db.set('a/b', {});
    expect(db.get('a')).toBeNull();
    expect(db.get('')).toBeNull();
  });

  it('tells the watchers of the node, of its ancestors and of the nodes under it, and nobody else', () => {
    const { realtimeDb: db } = new HostedServices();
    db.set('users/u1/wallet', { leaf: 1 });
    const [own, ancestor, below, sibling] = [recorder(), recorder(), recorder(), recorder()];
    db.watch('users/u1/wallet', own.listener);
    db.watch('users', ancestor.listener);
    db.watch('users/u1/wallet/leaf', below.listener);
    const stop = db.watch('users/u2/wallet', sibling.listener);
    db.set('users/u1/wallet', { leaf: 2 });
    // Stopped before its own node is written, so the sibling's single null shows both that the u1
    // write passed it by and that stopping works.
    stop();
    db.set('users/u2/wallet', { leaf: 9 });
    expect(own.seen).toEqual([{ leaf: 1 }, { leaf: 2 }]);
    expect(below.seen).toEqual([1, 2]);
    // An ancestor gets its whole subtree each time, so the u2 write adds a third event that still
    // contains u1.
    expect(ancestor.seen).toEqual([{ u1: { wallet: { leaf: 1 } } }, { u1: { wallet: { leaf: 2 } } }, { u1: { wallet: { leaf: 2 } }, u2: { wallet: { leaf: 9 } } }]);
    expect(sibling.seen).toEqual([null]);
  });
});

describe('values reach watchers only after the commit', () => {
  type Failure = readonly [label: string, write: (hosted: HostedServices, uid: string) => void];
  // Each case changes something before it fails, so a partial result would show up as a balance of
  // 90 or as a note.
  const failures: readonly Failure[] = [
    ['a write that throws after the debit', (hosted, uid) =>
      hosted.write(() => {
        hosted.backend.setBalances(uid, { leafs: 90 });
        throw new Error('the credit failed');
      })],
    ['a balance the wallets table refuses', (hosted, uid) =>
      hosted.write(() => {
        hosted.realtimeDb.set(`vokari/users/${uid}/note`, 'written first');
        hosted.backend.setBalances(uid, { leafs: -10 });
      })],
  ];

  it.each(failures)('%s publishes nothing and keeps the stored balance', async (_label, write) => {
    const world = new StandinWorld();
    const { hosted } = world;
    const account = hosted.auth.createAccount({ email: 'fan@x.test', password: 'secret1' });
    hosted.backend.createUser(account.uid, { email: 'fan@x.test' });
    hosted.backend.setBalances(account.uid, { leafs: 100 });
    world.auth.signIn('vokari-prod', account.uid);
    const platform = world.connect();
    const { seen, listener } = recorder();
    const stop = platform.realtimeDb.ref(`vokari/users/${account.uid}`).onValue(listener);
    // Lets the first value, 100, arrive before the failing write.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(() => write(hosted, account.uid)).toThrow();
    expect(hosted.backend.wallet(account.uid).leafs).toBe(100);
    // Setting balances also writes the wallet node, where leafs appears as leaf; table and tree
    // must both still hold 100.
    expect(hosted.realtimeDb.get(`vokari/users/${account.uid}/wallet`)).toEqual({ leaf: 100, trees: 0 });
    // A good write afterwards proves the watcher still works, so the missing event is not just a
    // dead listener. The list 100, 70 has nothing from the failed write in between.
    hosted.backend.setBalances(account.uid, { leafs: 70 });
    stop();
    expect(seen.map((value) => (value as { wallet: { leaf: number } }).wallet.leaf)).toEqual([100, 70]);
    expect(seen).not.toContainEqual(expect.objectContaining({ note: expect.anything() }));
  });

  it('drops what a failed inner write queued and keeps the outer write', () => {
    const hosted = new HostedServices();
    const { seen, listener } = recorder();
    hosted.realtimeDb.watch('n', listener);
    hosted.write(() => {
      hosted.realtimeDb.set('n/kept', 1);
      // The inner error is caught inside the outer callback, which therefore ends normally and
      // commits.
      expect(() =>
        hosted.write(() => {
          hosted.realtimeDb.set('n/dropped', 2);
          throw new Error('inner');
        }),
      ).toThrow('inner');
      // Still only the first null: n/kept is written, but watchers hear nothing until the
      // outermost write ends.
      expect(seen).toEqual([null]);
    });
    // One event follows the commit, holding kept without dropped.
    expect(seen).toEqual([null, { kept: 1 }]);
  });
});
