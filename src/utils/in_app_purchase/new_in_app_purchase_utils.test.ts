/** @jest-environment node */
import { ClockPort } from '@/core/clock';
import { UserScope } from '@/core/user_scope';
import { Db } from '@/data/db';
import { IapDataModel, InAppPurchaseData } from '@/data/models/in_app_purchase_data';
import { MUser } from '@/data/models/m_user';
import { settle, startTestApp, type TestApp, TEST_UID, until } from '@/data/network/test_app';
import { StorePlatformError } from '@/platform/purchases/types';
import { AppRouter } from '@/router/app_router';
import { FakeClock } from '@/test_support/fake_clock';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';

import { DUPLICATE_PRODUCT_CODE, NewInAppPurchaseUtils, RETRY_INTERVAL_MS } from './new_in_app_purchase_utils';
import { PaymentErrorNotifier } from './payment_error_notifier';
import { PurchaseResultSheet } from './purchase_result_sheet';
import { IAP_ERROR_KEY } from './transaction_container';

let app: TestApp;

// The purchase service is disposed of first and pending work gets a chance to settle while the
// backend can still answer; only then does the backend stop.
afterEach(async () => {
  app.services.get(NewInAppPurchaseUtils).dispose();
  await settle();
  await app.backend.stop();
});

/**
 * Chooses the HTTP status the backend answers for a purchase token; 200 accepts the purchase.
 */
type Verdict = (purchaseToken: string) => number;

/**
 * Starts an app with a fake clock, a result sheet that only records titles, and a backend that
 * verifies purchases. By default a user is stored, a page is attached and every purchase is
 * accepted. `initialize` is left to the test, so purchases and stored entries can be put in place
 * before the service listens.
 */
async function setUp(options: { user?: boolean; onScreen?: boolean; verdict?: Verdict } = {}) {
  app = await startTestApp();
  const clock = new FakeClock();
  const sheets: string[] = [];
  // Bound before the purchase service is fetched below, so that it can pick up the fake clock and
  // the recording sheet.
  app.services.bind(ClockPort, () => clock).bind(PurchaseResultSheet, () => ({
    show: async (_services, result) => {
      sheets.push(result.title);
    },
  }));
  if (options.user !== false) {
    await app.services.get(Db).saveUser(new MUser({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, socialConfig: [] }));
  }
  // An empty object is enough to make the navigator count as attached; without it the tests expect
  // no error sheet.
  if (options.onScreen !== false) app.services.get(AppRouter).rootNavigatorKey.attach({} as never);
  // A mutable object that the handler reads anew for each request, so a test can change the
  // verdict or hook into a request midway.
  const state = { verdict: options.verdict ?? (() => 200), onRequest: async (_token: string): Promise<void> => {} };
  /** The purchase tokens the backend was asked to verify, in order. */
  const verified: string[] = [];
  app.backend.handler = async (request) => {
    if (request.url !== '/api/payment/buyLeafs') return { status: 404 };
    const { purchaseToken } = JSON.parse(request.body) as { purchaseToken: string };
    // Recorded before the hook is awaited, so `verified` already counts a request that is still
    // unanswered. Several tests wait on that count.
    verified.push(purchaseToken);
    await state.onRequest(purchaseToken);
    return { status: state.verdict(purchaseToken), body: {} };
  };
  const engine = app.world.store;
  const account = app.world.storeAccount;
  const store = app.platform.purchases;
  // These spies record calls and still run the store's own methods, unless a test replaces one.
  const consumed = jest.spyOn(store, 'consumePurchase');
  const restored = jest.spyOn(store, 'restorePurchases');
  /** Bought with the store before the app listens (an earlier session): call before `initialize`. */
  const owned = (sku: string) => {
    // The purchase just made is taken from the end of the account's list.
    engine.buy(account, sku, TEST_UID);
    return engine.purchasesOf(account).at(-1)!;
  };
  // Looks the purchase up again on each call, so a polling `until` sees its current flags rather
  // than an old record.
  const record = (token: string) => engine.purchasesOf(account).find((p) => p.purchaseToken === token)!;
  // Reads the saved failures straight from secure storage; a missing key counts as an empty list.
  const stored = () =>
    (JSON.parse(app.world.secureData.get(IAP_ERROR_KEY) ?? '{"listIAPData":[]}') as { listIAPData: { transactionId?: string }[] }).listIAPData;
  // Writes entries past the service and its notifier. A test must therefore initialize afterwards
  // or signal by hand before a pass takes them up.
  const store_ = (entries: IapDataModel[]) => app.world.secureData.set(IAP_ERROR_KEY, JSON.stringify(new InAppPurchaseData(entries).toJson()));
  const product = (sku: string) => engine.products().find((p) => p.id === sku)!;
  return {
    iap: app.services.get(NewInAppPurchaseUtils),
    loading: app.services.get(EasyLoadingUtils),
    clock,
    sheets,
    state,
    verified,
    engine,
    account,
    store,
    consumed,
    restored,
    owned,
    record,
    stored,
    storeEntries: store_,
    product,
  };
}

/**
 * Builds the stored form of a store purchase; the store's `purchaseId` becomes the entry's
 * `transactionId`.
 */
const entryOf = (p: { purchaseToken: string; productId: string; purchaseId: string }, userId = TEST_UID) =>
  new IapDataModel({ userId, purchaseToken: p.purchaseToken, productId: p.productId, transactionId: p.purchaseId });

describe('purchase updates', () => {
  it('verifies a purchase, shows "COMPLETE", then consumes and completes it', async () => {
    const t = await setUp();
    // Listening starts before the purchase, because its result arrives through the store's updates
    // and not from `buyProduct`.
    t.iap.initialize();
    await t.iap.buyProduct(t.product('leaf_100'));
    expect(t.loading.isShowing).toBe(false);
    const [bought] = t.engine.purchasesOf(t.account);
    // The stored user's id travels with the purchase as its application user name.
    expect(bought.applicationUserName).toBe(TEST_UID);
    // Completion is the last step, so once it shows, the earlier effects can be checked without
    // further waiting.
    await until(() => t.record(bought.purchaseToken).completed);
    expect(t.record(bought.purchaseToken).consumed).toBe(true);
    expect(t.verified).toEqual([bought.purchaseToken]);
    expect(t.sheets).toEqual(['COMPLETE']);
    expect(t.stored()).toEqual([]);
  });

  it('stores a refused purchase and leaves it and the rest of the list unconsumed', async () => {
    const t = await setUp();
    const a = t.owned('leaf_100');
    const b = t.owned('leaf_300');
    // Only A is refused. B would be accepted, so its absence from `verified` shows that the
    // refusal ended the list.
    t.state.verdict = (token) => (token === a.purchaseToken ? 400 : 200);
    t.iap.initialize();
    await t.store.restorePurchases(TEST_UID);
    // The save starts a retry pass at once, which tries A again.
    await until(() => t.verified.length === 2);
    await settle();
    // The first A comes from the restored list and the second from the retry pass that the save
    // started.
    expect(t.verified).toEqual([a.purchaseToken, a.purchaseToken]);
    expect(t.stored()).toEqual([{ userId: TEST_UID, purchaseToken: a.purchaseToken, productId: 'leaf_100', transactionId: a.purchaseId }]);
    expect([t.record(a.purchaseToken), t.record(b.purchaseToken)].map((p) => [p.consumed, p.completed])).toEqual([
      [false, false],
      [false, false],
    ]);
    expect(t.consumed).not.toHaveBeenCalled();
    expect(t.sheets).toEqual([]);
  });

  it('restores with the user id when the store refuses an item already owned, and verifies it', async () => {
    const t = await setUp();
    const earlier = t.owned('leaf_100');
    // The store's first restore brings nothing back; buying the owned product is then refused.
    t.restored.mockImplementationOnce(async () => undefined);
    t.iap.initialize();
    await t.iap.buyProduct(t.product('leaf_100'));
    await until(() => t.record(earlier.purchaseToken).consumed);
    // The first restore carries no user id; the second, made after the store's refusal, carries it
    // and brings the earlier purchase back.
    expect(t.restored.mock.calls).toEqual([[], [TEST_UID]]);
    expect(t.verified).toEqual([earlier.purchaseToken]);
    expect(t.sheets).toEqual(['COMPLETE']);
    expect(t.loading.isShowing).toBe(false);
  });

  it('waits while a purchase is pending and verifies it once bought', async () => {
    const t = await setUp();
    t.engine.next({ outcome: 'pending' });
    t.iap.initialize();
    await t.iap.buyProduct(t.product('leaf_100'));
    await settle();
    const [pending] = t.engine.purchasesOf(t.account);
    // While the purchase is pending, it is neither verified nor consumed nor completed.
    expect([t.verified, t.consumed.mock.calls, pending.completed]).toEqual([[], [], false]);
    // Turns the pending purchase into a bought one, which reaches the service as a new update.
    t.engine.completePending();
    await until(() => t.record(pending.purchaseToken).completed);
    expect(t.verified).toEqual([pending.purchaseToken]);
  });

  it('consumes a cancelled purchase without verifying it', async () => {
    const t = await setUp();
    t.engine.next({ outcome: 'canceled' });
    t.iap.initialize();
    await t.iap.buyProduct(t.product('leaf_100'));
    await until(() => t.consumed.mock.calls.length === 1);
    // The update's own status is what leads to consuming here; the backend is not asked.
    expect(t.consumed.mock.calls[0][0].status).toBe('canceled');
    expect(t.verified).toEqual([]);
  });

  it('with no stored user verifies, stores and consumes nothing', async () => {
    const t = await setUp({ user: false });
    t.iap.initialize();
    await t.iap.buyProduct(t.product('leaf_100'));
    await settle();
    const [bought] = t.engine.purchasesOf(t.account);
    // With no user to name, the purchase carries an empty application user name.
    expect(bought.applicationUserName).toBe('');
    expect([t.verified, t.stored(), t.consumed.mock.calls, bought.consumed]).toEqual([[], [], [], false]);
  });

  // The overlay must come down in both cases; only the sheet depends on a page being there to show
  // it.
  it.each([
    ['on a page', ['ERROR'], true],
    ['with no page', [], false],
  ] as const)('answers an error on the stream %s by lowering the overlay and showing %j', async (_label, sheets, onScreen) => {
    const t = await setUp({ onScreen });
    t.iap.initialize();
    // Raises the overlay by hand with the service as its holder, so that there is something for
    // the stream error to lower.
    t.loading.showLoading(t.iap);
    t.engine.failStream({ code: 'stream_failed', message: 'lost' });
    await settle();
    expect(t.sheets).toEqual(sheets);
    expect(t.loading.isShowing).toBe(false);
  });

  it('lowers the overlay and hands the caller an error that is not the platform’s', async () => {
    const t = await setUp();
    t.iap.initialize();
    // A plain TypeError, unlike a `StorePlatformError`, must reach the caller, yet the overlay may
    // not stay up.
    jest.spyOn(t.store, 'buyNonConsumable').mockRejectedValueOnce(new TypeError('bad product'));
    await expect(t.iap.buyProduct(t.product('leaf_100'))).rejects.toThrow('bad product');
    expect(t.loading.isShowing).toBe(false);
  });

  it('finishes the payment queue on a duplicate-product refusal and completes normally', async () => {
    const t = await setUp();
    // The pending purchase of another product leaves a transaction in the payment queue, which
    // gives the refusal something to finish.
    t.engine.next({ outcome: 'pending' });
    t.engine.buy(t.account, 'leaf_300', TEST_UID);
    t.iap.initialize();
    jest.spyOn(t.store, 'buyNonConsumable').mockRejectedValueOnce(new StorePlatformError(DUPLICATE_PRODUCT_CODE, 'duplicate'));
    // Resolves instead of rejecting, although the store refused the purchase.
    await t.iap.buyProduct(t.product('leaf_100'));
    expect(await t.store.paymentQueueTransactions()).toEqual([]);
    expect(t.loading.isShowing).toBe(false);
  });
});

describe('retries', () => {
  it('keeps one timer, restarted 5 minutes after each failure and stopped by a pass that finds nothing', async () => {
    const t = await setUp({ verdict: () => 400 });
    const start = t.clock.now().getTime();
    t.iap.initialize();
    // Initializing already starts the timer, before anything has failed.
    expect(t.clock.running).toEqual([{ ms: RETRY_INTERVAL_MS, startedAt: start }]);

    t.clock.advance(60_000);
    t.engine.buy(t.account, 'leaf_100', TEST_UID);
    // One refused purchase makes two requests: the update itself and the pass started by saving
    // it.
    await until(() => t.verified.length === 2);
    t.clock.advance(60_000);
    t.engine.buy(t.account, 'leaf_300', TEST_UID);
    await until(() => t.stored().length === 2 && t.verified.length >= 4);
    await settle();
    // One timer remains, counted from the second failure: 60,000 + 60,000 ms after the start. A
    // timer that had not been restarted would still show the original start, and a second one
    // would lengthen the list.
    expect(t.clock.running).toEqual([{ ms: RETRY_INTERVAL_MS, startedAt: start + 120_000 }]);

    // The next tick verifies the first entry; its removal starts a pass for the second, and
    // the pass after that finds nothing and stops the timer.
    t.state.verdict = () => 200;
    // Advances by exactly one interval from that last restart, so the timer fires just now.
    t.clock.advance(RETRY_INTERVAL_MS);
    await until(() => t.stored().length === 0 && t.clock.running.length === 0);
    // Each purchase verified by a pass comes back through a restore and is consumed.
    await until(() => t.engine.purchasesOf(t.account).every((p) => p.consumed && p.completed));
    expect(t.sheets).toEqual(['COMPLETE', 'COMPLETE']);
  });

  it("skips other users' entries and those without a purchase id, and consumes what it verified", async () => {
    const t = await setUp();
    const a = t.owned('leaf_100');
    const b = t.owned('leaf_300');
    t.iap.initialize();
    // Lets the pass at start finish on an empty store, so that the entries written next are taken
    // up by the signal below alone.
    await settle();
    const foreign = new IapDataModel({ userId: 'someone-else', purchaseToken: 'tok-foreign', productId: 'leaf_100', transactionId: 'GPA.9' });
    // Belongs to the right user but has no `transactionId`, so it must be skipped and kept.
    const noId = new IapDataModel({ userId: TEST_UID, purchaseToken: 'tok-no-id', productId: 'leaf_100' });
    t.storeEntries([foreign, noId, entryOf(a), entryOf(b)]);
    app.services.get(PaymentErrorNotifier).notifyError(t.clock.now());
    await until(() => t.stored().length === 2 && t.record(a.purchaseToken).consumed && t.record(b.purchaseToken).consumed);
    await settle();
    // An absent id is written to JSON as null, so the expected list is 'GPA.9' followed by null:
    // just the two skipped entries remain, in their old order.
    expect(t.stored().map((e) => e.transactionId)).toEqual(['GPA.9', undefined].map((id) => id ?? null));
    // Sets ignore order and repeats, but a token from either skipped entry would still show up as
    // an extra member.
    expect(new Set(t.verified)).toEqual(new Set([a.purchaseToken, b.purchaseToken]));
    // A first: a pass ends at its first success, and the removal starts the pass that takes B.
    expect(t.verified[0]).toBe(a.purchaseToken);
    // Verifying an entry does not consume the purchase by itself; the restore for this user brings
    // it back as an update that does.
    expect(t.restored).toHaveBeenCalledWith(TEST_UID);
    expect(t.sheets).toEqual(['COMPLETE', 'COMPLETE']);
  });

  it("verifies the user's stored purchases at start and leaves other users' to their own sign-in", async () => {
    const t = await setUp();
    const a = t.owned('leaf_100');
    const foreign = new IapDataModel({ userId: 'someone-else', purchaseToken: 'tok-foreign', productId: 'leaf_500', transactionId: 'GPA.9' });
    // Stored before `initialize`, so the pass at start finds the entries with no signal from the
    // notifier. The foreign entry stands first, which also shows that it does not block the one
    // behind it.
    t.storeEntries([foreign, entryOf(a)]);
    t.iap.initialize();
    await until(() => t.stored().length === 1 && t.record(a.purchaseToken).consumed);
    expect(t.verified.filter((token) => token === 'tok-foreign')).toEqual([]);
    expect(t.sheets).toEqual(['COMPLETE']);
  });

  it('stops a pass under way when its user signs out', async () => {
    const t = await setUp({ verdict: () => 400 });
    const a = t.owned('leaf_100');
    const b = t.owned('leaf_300');
    t.iap.initialize();
    await settle();
    t.storeEntries([entryOf(a), entryOf(b)]);
    // The user signs out and someone signs in again while A is being verified.
    t.state.onRequest = async () => {
      // The scope ends while A's request is still open, and a new sign-in follows before the
      // answer. A pass that only asked whether someone is signed in would carry on with B.
      await app.services.get(UserScope).end();
      app.signIn();
    };
    app.services.get(PaymentErrorNotifier).notifyError(t.clock.now());
    await until(() => t.verified.length === 1);
    // Gives a wrongly continued pass the time to send B before the list is checked.
    await settle();
    expect(t.verified).toEqual([a.purchaseToken]);
  });

  it('never sends one entry twice at once, and a signal during a pass runs one more pass', async () => {
    const t = await setUp({ verdict: () => 400 });
    const a = t.owned('leaf_100');
    t.iap.initialize();
    await settle();
    t.storeEntries([entryOf(a)]);
    let inFlight = 0;
    let most = 0;
    const notifier = app.services.get(PaymentErrorNotifier);
    t.state.onRequest = async () => {
      inFlight += 1;
      // Keeps the highest number of requests open at one time; two overlapping ones would raise it
      // to 2.
      most = Math.max(most, inFlight);
      // Signals three times during the first request only. By the second request the count is 2,
      // so the hook does not keep causing new passes.
      if (t.verified.length === 1) for (let i = 0; i < 3; i += 1) notifier.notifyError(t.clock.now());
      // Holds each request open for 30 ms, long enough for an overlapping one to be counted.
      await new Promise((resolve) => setTimeout(resolve, 30));
      inFlight -= 1;
    };
    // Five signals in a row must lead to one pass, not five.
    for (let i = 0; i < 5; i += 1) notifier.notifyError(t.clock.now());
    await until(() => t.verified.length === 2);
    // Waits well beyond the 30 ms of a request, so that a third one would have shown up in
    // `verified`.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Eight signals give two requests: one for the five before the pass and one for the three
    // during it.
    expect(t.verified).toEqual([a.purchaseToken, a.purchaseToken]);
    expect(most).toBe(1);
  });
});
