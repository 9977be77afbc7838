/** @jest-environment node */
import { startTestServer, type TestServer } from './test_support';

/**
 * Follows a store purchase from the phone's store to the wallet, the ledger and the endpoints that
 * list products and past purchases. A test usually places a purchase with the store, sends its
 * token to the buying endpoint, and then reads the balance and history straight from the backend.
 * Each test gets a new server, so balances and queued store outcomes do not carry over. The
 * helpers read the shared server variable when called, so they work only once the setup before a
 * test has run.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.stop());

/** A purchase the store holds for a phone, bought under the given application user name. */
function bought(userName: string, sku = 'leaf_100', outcome: 'purchased' | 'pending' = 'purchased') {
  const { store } = t.hosted;
  const account = store.createAccount();
  // The outcome is queued for the next purchase, so it has to be set before buying; afterwards it
  // would apply to a later one.
  if (outcome === 'pending') store.next({ outcome: 'pending' });
  store.buy(account, sku, userName);
  // The account was created in this call, so its first purchase is the one just made.
  return store.purchasesOf(account)[0];
}

/**
 * Balance and history are returned together, so one comparison catches a credit without a ledger
 * entry as well as an entry without a credit.
 */
function credited(uid: string) {
  return { leafs: t.hosted.backend.wallet(uid).leafs, history: t.hosted.backend.ledger.history(uid) };
}

/**
 * The token may be undefined to send an unauthenticated request, and the body is untyped so that
 * malformed ones can be sent too.
 */
const buy = (idToken: string | undefined, body: unknown) => t.call('POST', '/api/payment/buyLeafs', { token: idToken, body });

describe('POST /api/payment/buyLeafs', () => {
  it('credits the leaf of the server’s product once per receipt, with the price in millionths of a dollar', async () => {
    // Starting from 7 shows that leafs are added and not set: 7 + 100 = 107.
    const fan = await t.account('Fan', { wallet: { leafs: 7 } });
    const purchase = bought(fan.uid);
    const body = { productId: 'leaf_100', purchaseToken: purchase.purchaseToken };
    const first = await buy(fan.idToken, body);
    expect(first).toEqual({
      status: 200,
      body: { transactionId: purchase.purchaseId, productId: 'leaf_100', purchasedLeafs: 100, transactionStatus: 'paymentCompleted' },
    });
    // The history has exactly one entry, so the 7 starting leafs left none. The price of 990,000
    // millionths is 0.99 dollars.
    expect(credited(fan.uid)).toEqual({
      leafs: 107,
      history: [
        expect.objectContaining({
          kind: 'storePurchase',
          direction: 'credit',
          leafs: 100,
          details: expect.objectContaining({ priceMicros: 990_000, currency: 'USD', reference: purchase.purchaseId }),
        }),
      ],
    });
    // The ledger keeps no purchase token.
    expect(JSON.stringify(t.hosted.backend.ledger.history(fan.uid))).not.toContain(purchase.purchaseToken);
    expect(t.hosted.realtimeDb.get(`vokari/users/${fan.uid}/wallet`)).toEqual({ leaf: 107, trees: 0 });

    // A repeated receipt is answered like the first time, not with an error, so a client that lost
    // the answer can send it again. The balance stays at 107, not 207.
    const again = await buy(fan.idToken, body);
    expect(again).toEqual(first);
    expect(credited(fan.uid).leafs).toBe(107);
  });

  it('credits one receipt sent twice at once only once, and both answers match', async () => {
    const fan = await t.account();
    const purchase = bought(fan.uid, 'leaf_500');
    const body = { productId: 'leaf_500', purchaseToken: purchase.purchaseToken };
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still being handled.
    const [one, two] = await Promise.all([buy(fan.idToken, body), buy(fan.idToken, body)]);
    expect([one.status, two.body]).toEqual([200, one.body]);
    // A double credit would show as 1000 leafs or as a second history entry.
    expect(credited(fan.uid)).toEqual({ leafs: 500, history: [expect.anything()] });
  });

  // The cases are functions because this table is built when the tests are registered, before a
  // server or any account exists; the purchases are made later, inside the test. Except for the
  // forged token, each case uses a purchase the store really holds, so the refusal has to come
  // from comparing its buyer, product or state with the request.
  it.each<[string, (uid: string, otherUid: string) => { productId: string; purchaseToken: string }]>([
    ['a forged purchase token', () => ({ productId: 'leaf_100', purchaseToken: 'made-up-token' })],
    ["another user's purchase token", (_uid, other) => ({ productId: 'leaf_100', purchaseToken: bought(other).purchaseToken })],
    ['the token of another product', (uid) => ({ productId: 'leaf_1000', purchaseToken: bought(uid).purchaseToken })],
    ['a product the backend does not sell', (uid) => ({ productId: 'leaf_7', purchaseToken: bought(uid).purchaseToken })],
    ['a purchase still pending', (uid) => ({ productId: 'leaf_100', purchaseToken: bought(uid, 'leaf_100', 'pending').purchaseToken })],
    ['a purchase bought without a user name', () => ({ productId: 'leaf_100', purchaseToken: bought('').purchaseToken })],
  ])('refuses %s with 400 and credits nothing', async (_label, body) => {
    const fan = await t.account();
    const other = await t.account();
    const sent = body(fan.uid, other.uid);
    const answer = await buy(fan.idToken, sent);
    expect(answer.status).toBe(400);
    // The refusal must not repeat the purchase token back.
    expect(JSON.stringify(answer.body)).not.toContain(sent.purchaseToken);
    // Both accounts are checked because another user's token must credit neither the sender nor
    // the user who bought it.
    expect([credited(fan.uid), credited(other.uid)]).toEqual([
      { leafs: 0, history: [] },
      { leafs: 0, history: [] },
    ]);
  });

  // These bodies fail on their shape alone; no purchase is made for them. The product id is 101
  // characters long.
  it.each([
    ['a missing token', { productId: 'leaf_100' }],
    ['a number for a token', { productId: 'leaf_100', purchaseToken: 12 }],
    ['an over-long product id', { productId: 'x'.repeat(101), purchaseToken: 't' }],
  ])('refuses %s with 400', async (_label, body) => {
    const fan = await t.account();
    expect((await buy(fan.idToken, body)).status).toBe(400);
    expect(credited(fan.uid).leafs).toBe(0);
  });

  it('refuses a request without an ID token and credits nothing, not even the named buyer', async () => {
    const fan = await t.account();
    // The purchase is real and the body names its buyer, so only the missing ID token can cause
    // the 401: a user id in the body does not stand in for signing in.
    const purchase = bought(fan.uid);
    expect((await buy(undefined, { productId: 'leaf_100', purchaseToken: purchase.purchaseToken, userId: fan.uid })).status).toBe(401);
    expect(credited(fan.uid)).toEqual({ leafs: 0, history: [] });
  });
});

describe('the store controls', () => {
  it('need the control header, and queue what the next purchase does', async () => {
    // The body is valid here, so the 403 comes from the missing control header.
    expect((await t.call('POST', '/standin/store/next', { body: { outcome: 'pending' } })).status).toBe(403);
    expect((await t.control('POST', '/store/next', { outcome: 'soon' })).status).toBe(400);
    expect((await t.control('POST', '/store/next', { outcome: 'pending' })).status).toBe(200);
    // The helper is called with its default outcome and queues nothing itself, so the pending
    // state can only come from the control request above.
    const pending = bought('u1');
    expect(t.hosted.store.verify(pending.purchaseToken)?.state).toBe('pending');
    expect((await t.control('POST', '/store/complete-pending', {})).status).toBe(200);
    // The same token is verified again: completing a purchase changes its state and keeps its
    // token.
    expect(t.hosted.store.verify(pending.purchaseToken)?.state).toBe('purchased');
  });
});

describe('GET /api/payment/app/listProducts', () => {
  it('lists every store product by sku from the server’s table, and a draft without one', async () => {
    const fan = await t.account();
    const answer = await t.call('GET', '/api/payment/app/listProducts', { token: fan.idToken });
    expect(answer.status).toBe(200);
    const { data } = answer.body as { data: { sku?: string; defaultPrice?: { priceMicros: string } }[] };
    const storeIds = t.hosted.store.products().map((product) => product.id);
    // The comparison includes the order, so the endpoint has to list products in the same order as
    // the store.
    expect(data.filter((entry) => entry.sku !== undefined).map((entry) => entry.sku)).toEqual(storeIds);
    expect(data.filter((entry) => entry.sku === undefined)).toHaveLength(1);
    // The price is a string of millionths here, while the ledger and the wallet history give it as
    // a number.
    expect(data[0]?.defaultPrice?.priceMicros).toBe('990000');
  });
});

describe('GET /api/payment/leafsWalletHistory', () => {
  // Returns the body without its status; by default it asks for the first page, newest first.
  const history = async (idToken: string, query = 'page=0&sortAsc=false') =>
    (await t.call('GET', `/api/payment/leafsWalletHistory?${query}`, { token: idToken })).body as {
      walletHistory: { content: { purchasedLeafs: number; amount: number; transactionStatus: string }[]; totalPages: number };
    };

  it("lists the caller's own store purchases, newest first, with the money in millionths", async () => {
    const fan = await t.account();
    const other = await t.account();
    // The purchases are sent one after the other, so leaf_500 is certain to be the newer one.
    for (const sku of ['leaf_100', 'leaf_500']) {
      const purchase = bought(fan.uid, sku);
      expect((await buy(fan.idToken, { productId: sku, purchaseToken: purchase.purchaseToken })).status).toBe(200);
    }
    const mine = await history(fan.idToken);
    expect(mine.walletHistory.totalPages).toBe(1);
    expect(mine.walletHistory.content.map((row) => row.purchasedLeafs)).toEqual([500, 100]);
    // Newest first puts the leaf_100 purchase at index 1, which explains the 0.99 dollar amount.
    expect(mine.walletHistory.content[1]).toEqual(expect.objectContaining({ amount: 990_000, transactionStatus: 'paymentCompleted' }));
    expect((await history(fan.idToken, 'page=0&sortAsc=true')).walletHistory.content.map((row) => row.purchasedLeafs)).toEqual([100, 500]);
    expect((await history(fan.idToken, 'page=1&sortAsc=false')).walletHistory.content).toEqual([]);
    // A user without purchases gets 0 pages, not one empty page.
    expect(await history(other.idToken)).toEqual({ walletHistory: expect.objectContaining({ content: [], totalPages: 0 }) });
  });

  // Pages start at 0, so -1 is out of range, and "no" is refused instead of being read as false.
  it.each(['page=-1', 'page=x', 'sortAsc=no'])('refuses the query %s with 400', async (query) => {
    const fan = await t.account();
    expect((await t.call('GET', `/api/payment/leafsWalletHistory?${query}`, { token: fan.idToken })).status).toBe(400);
  });
});
