/** @jest-environment node */
import { AppRouter } from '@/router/app_router';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { Localization } from '@/utils/localization/localization';

import { Db } from './db';
import { LEAF_STORE_PATH, LEAF_WAIT_MS, LeafManager } from './leaf_manager';
import { FeeMessage } from './models/enum/fee_message';
import { LeafModelData } from './models/leaf_model_data';
import { MWallet } from './models/m_wallet';
import { UserPriceResponse } from './models/user_price_response';
import { settle, startTestApp, type TestApp, TEST_UID, until } from './network/test_app';
import { type Reply } from './network/test_backend';
import { type NotEnoughLeafSheet, type RechargeContext } from './recharge_sheet';

const WALLET_NODE = `vokari/users/${TEST_UID}/wallet`;
const EARNING_NODE = `vokari/users/${TEST_UID}/earning`;
/**
 * The backend nests "leafs" and "trees" under `spendingWallet`, while the database nodes hold a
 * flat "leaf" and "trees".
 */
const backendWallet = (leafs: number, trees: number): Reply => ({ status: 200, body: { spendingWallet: { leafs, trees } } });

let app: TestApp;

afterEach(async () => {
  // The manager starts some work without awaiting it; that work has to finish before its backend
  // goes away.
  await settle();
  await app.backend.stop();
});

/**
 * Prepares a signed-in app and records both streams from before the first start, so the arrays
 * hold every value in order. The default backend balance of 99 and 4 differs from the node values
 * used below, which shows where a balance came from.
 */
async function setUp(options: { wallet?: Reply; node?: unknown; earning?: unknown; userId?: string | undefined } = {}) {
  app = await startTestApp();
  const reply = options.wallet ?? backendWallet(99, 4);
  app.backend.handler = (request) => (request.url.startsWith('/api/payment/wallet') ? reply : { status: 404 });
  // A node left out is never written, while an explicit null is passed on and stands for an absent
  // node.
  if (options.node !== undefined) app.world.realtimeDb.set(WALLET_NODE, options.node);
  if (options.earning !== undefined) app.world.realtimeDb.set(EARNING_NODE, options.earning);
  const rtdb = app.services.get(FirebaseDatabaseService);
  await rtdb.initFirebaseDatabase();
  // The `in` check tells an explicit undefined, meaning no user id, from an option left out, which
  // gets the test user. A `??` would merge the two.
  rtdb.userId = 'userId' in options ? options.userId : TEST_UID;
  const leaf = app.services.get(LeafManager);
  const balances: (LeafModelData | undefined)[] = [];
  const earnings: (LeafModelData | undefined)[] = [];
  leaf.leafStream.subscribe((value) => balances.push(value));
  leaf.earningStream.subscribe((value) => earnings.push(value));
  return { leaf, rtdb, balances, earnings };
}

const debugLines = () => globalThis.testLogLines.filter((entry) => entry.level === 'debug').map((entry) => entry.line);
const pair = (leaf: number, trees: number) => new LeafModelData(leaf, trees);

describe('LeafManager balance', () => {
  // Only a whole-number "leaf" makes a node usable; missing trees count as 0. A node without
  // "leaf", or one that is no object, falls back to the backend silently, while 12.5 makes the
  // reader throw, which is logged before the same fallback.
  it.each<[string, unknown, LeafModelData, string | undefined]>([
    ['{"leaf":30}', { leaf: 30 }, pair(30, 0), undefined],
    ['{"leaf":30,"trees":2}', { leaf: 30, trees: 2 }, pair(30, 2), undefined],
    ['{"trees":3}', { trees: 3 }, pair(99, 4), undefined],
    ['absent', null, pair(99, 4), undefined],
    ['{"leaf":12.5}', { leaf: 12.5 }, pair(99, 4), 'Error processing Firebase data: JsonTypeError'],
    ['a text', 'lots', pair(99, 4), undefined],
  ])('wallet node %s gives %o', async (_label, node, expected, line) => {
    const { leaf, balances } = await setUp({ node });
    await leaf.initLeafData();
    await settle();
    // The backend value is added first in every row, so only the last balance tells what the node
    // led to.
    expect(balances.at(-1)).toEqual(expected);
    if (line) expect(debugLines().some((text) => text.startsWith(line))).toBe(true);
  });

  it('follows the wallet node after the backend value', async () => {
    const { leaf, balances } = await setUp({ node: { leaf: 30 } });
    await leaf.initLeafData();
    await settle();
    app.world.realtimeDb.set(WALLET_NODE, { leaf: 25, trees: 1 });
    await settle();
    // 99 comes from the backend on start, 30 from the node's first snapshot, and 25 from the later
    // write.
    expect(balances).toEqual([pair(99, 4), pair(30, 0), pair(25, 1)]);
  });

  // After the request, whether it worked or not, the balance is read from the cached wallet.
  // Fractions are cut, not rounded: 12.7 and 3.9 become 12 and 3. A wallet lacking either number
  // counts as 0 and 0, so the 5 leafs without trees are not shown.
  it.each<[string, Reply, MWallet | undefined, LeafModelData]>([
    ['no network and no cache', { status: 0, drop: true }, undefined, pair(0, 0)],
    ['a server error and no cache', { status: 500 }, undefined, pair(0, 0)],
    ['no network and a cached wallet', { status: 0, drop: true }, MWallet.fromJson({ spendingWallet: { leafs: 12.7, trees: 3.9 } }), pair(12, 3)],
    ['a wallet without trees', { status: 200, body: { spendingWallet: { leafs: 5 } } }, undefined, pair(0, 0)],
  ])('falls back through the backend: %s gives %o', async (_label, wallet, cached, expected) => {
    // Without a user id there is no node stream, so the single balance can only be the backend
    // path's.
    const { leaf, balances } = await setUp({ wallet, userId: undefined });
    if (cached) await app.services.get(Db).saveWalletInfo(cached);
    await leaf.initLeafData();
    expect(balances).toEqual([expected]);
    expect(debugLines()).toContain('RealTimeDB reference is null.');
  });

  it('without a user id adds the backend value and subscribes on a later start', async () => {
    const { leaf, rtdb, balances } = await setUp({ node: { leaf: 30 }, userId: undefined });
    await leaf.initLeafData();
    await settle();
    expect(balances).toEqual([pair(99, 4)]);
    // The first start found no stream and so kept no subscription. The next start is therefore not
    // turned away: it adds the backend value again and then follows the node.
    rtdb.userId = TEST_UID;
    await leaf.initLeafData();
    await settle();
    expect(balances).toEqual([pair(99, 4), pair(99, 4), pair(30, 0)]);
  });

  it('a second start while following says so and adds nothing; overlapping starts subscribe once', async () => {
    const { leaf, balances } = await setUp({ node: { leaf: 30 } });
    // Both starts pass the first check, because the subscription is set only after the backend has
    // answered. The second check, just before subscribing, lets one of them through; with two
    // subscriptions, 30 and 31 would each appear twice.
    await Promise.all([leaf.initLeafData(), leaf.initLeafData()]);
    await settle();
    await leaf.initLeafData();
    app.world.realtimeDb.set(WALLET_NODE, { leaf: 31 });
    await settle();
    // Both starts add the backend value, in whichever order the answers come.
    expect(balances.filter((value) => value?.leaf === 99)).toHaveLength(2);
    expect(balances.filter((value) => value?.leaf !== 99)).toEqual([pair(30, 0), pair(31, 0)]);
    expect(debugLines()).toContain('LeafManager is already initialized.');
  });

  it('a listener error falls back to the backend', async () => {
    const { leaf, balances } = await setUp({ node: { leaf: 30 } });
    // The database now sees another user while the path still names the test user, so the listener
    // ends with an error instead of delivering 30.
    app.world.auth.signIn(app.projectId, 'someone-else');
    await leaf.initLeafData();
    await until(() => balances.length === 2);
    // The first value is from the start, the second from the error handler's own backend request.
    expect(balances).toEqual([pair(99, 4), pair(99, 4)]);
    expect(debugLines().some((line) => line.startsWith('RealTimeDB listener error: DatabaseError'))).toBe(true);
  });

  it('getLeafDataOnce gives the current value, or the backend value after a while without one', async () => {
    const { leaf } = await setUp();
    // Only the timeout should run on fake time. The calls left real keep promises and I/O moving
    // while the clock is advanced by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const waiting = leaf.getLeafDataOnce();
      // At 4,999 ms the wait is still open and nothing has been requested; the one millisecond
      // after it triggers the timeout and with it the backend request.
      await jest.advanceTimersByTimeAsync(LEAF_WAIT_MS - 1);
      expect(app.backend.requests).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      // Real timers return before the answer is awaited, since the request may depend on them.
      jest.useRealTimers();
      await expect(waiting).resolves.toEqual(pair(99, 4));
    } finally {
      // Covers an assertion that throws before the switch above; otherwise fake timers would leak
      // into later tests.
      jest.useRealTimers();
    }
    leaf.leafStream.next(pair(8, 0));
    // The stream replays 8 at once, so neither the wait nor the backend's 99 comes into play.
    await expect(leaf.getLeafValue()).resolves.toBe(8);
  });
});

describe('LeafManager.checkEnoughLeaf', () => {
  const price = new UserPriceResponse({ pricePerMessage: 50, voiceCallPricePerMinute: 10, videoCallPricePerMinute: 11 });
  // A balance equal to the need is enough. Calls are charged for the minimum of 5 minutes: 10 a
  // minute needs 50 and passes, 11 needs 55 and fails. A missing price needs 0.
  it.each<[string, FeeMessage, UserPriceResponse, boolean]>([
    ['a message of 50', FeeMessage.message, price, true],
    ['a message of 51', FeeMessage.message, new UserPriceResponse({ pricePerMessage: 51 }), false],
    ['a voice call at 10 a minute', FeeMessage.voiceCall, price, true],
    ['a voice call at 11 a minute', FeeMessage.voiceCall, new UserPriceResponse({ voiceCallPricePerMinute: 11 }), false],
    ['a video call at 11 a minute', FeeMessage.videoCall, price, false],
    ['a message without a price', FeeMessage.message, new UserPriceResponse(), true],
  ])('at balance 50, %s → %s', async (_label, fee, prices, enough) => {
    const { leaf } = await setUp({ node: { leaf: 50 } });
    await leaf.initLeafData();
    await settle();
    await expect(leaf.checkEnoughLeaf(fee, prices)).resolves.toBe(enough);
  });
});

describe('LeafManager.showPopUpRecharge', () => {
  // Opens the sheet through a recording presenter and returns what it was given. `initLeafData` is
  // not called, so the balance stream is still empty when the sheet opens.
  async function show(fee: FeeMessage, price?: UserPriceResponse) {
    const { leaf } = await setUp();
    const shown: NotEnoughLeafSheet[] = [];
    const closed: RechargeContext[] = [];
    // A presenter set here takes precedence over one bound in the service graph.
    leaf.rechargeSheet = {
      show: async (_context, sheet) => shown.push(sheet),
      close: (context) => closed.push(context),
    };
    const context: RechargeContext = { services: app.services };
    await leaf.showPopUpRecharge(context, fee, price);
    return { leaf, sheet: shown[0], closed, context, router: app.services.get(AppRouter).goRouter };
  }

  // A message asks for its own price, a call for 5 minutes: 10 a minute gives 50, 3 a minute gives
  // 15. A missing price or price record gives 0 instead of failing.
  it.each<[string, FeeMessage, UserPriceResponse | undefined, number]>([
    ['a message', FeeMessage.message, new UserPriceResponse({ pricePerMessage: 7 }), 7],
    ['a voice call', FeeMessage.voiceCall, new UserPriceResponse({ voiceCallPricePerMinute: 10 }), 50],
    ['a video call', FeeMessage.videoCall, new UserPriceResponse({ videoCallPricePerMinute: 3 }), 15],
    ['a message without a price', FeeMessage.message, new UserPriceResponse(), 0],
    ['no price record', FeeMessage.videoCall, undefined, 0],
  ])('for %s asks for the required leaf', async (_label, fee, price, required) => {
    const { sheet } = await show(fee, price);
    // The texts are the translations at the moment the sheet opens.
    const { t } = app.services.get(Localization);
    expect(sheet).toMatchObject({
      title: t('notEnoughLeafTitle'),
      content: t('notEnoughLeafContent'),
      iconPath: 'assets/icons/leaf.svg',
      iconSize: 14,
      ownedLabel: 'LEAF YOU OWN',
      requiredLabel: 'REQUIRED LEAF',
      requiredAmount: required,
      cancelText: 'CANCEL',
      confirmText: t('move'),
    });
  });

  it('"move" closes the sheet, then opens the leaf store; "CANCEL" only closes', async () => {
    const { sheet, closed, context, router } = await show(FeeMessage.message);
    // The push is replaced so that confirming records the path without real navigation.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    sheet.onCancel();
    expect([closed, push.mock.calls]).toEqual([[context], []]);
    sheet.onConfirm();
    // The counts run on from the cancel above: two closes, one for each button, but a single push.
    expect([closed.length, push.mock.calls]).toEqual([2, [[LEAF_STORE_PATH]]]);
  });

  it('the sheet shows no balance until one arrives, then the live one', async () => {
    const { leaf, sheet } = await show(FeeMessage.message);
    const seen: (LeafModelData | undefined)[] = [];
    // The sheet holds the manager's own balance stream, not a snapshot, so values that arrive
    // while it is open reach it.
    sheet.balance.subscribe({ next: (value) => seen.push(value) });
    expect(seen).toEqual([]);
    leaf.leafStream.next(pair(20, 0));
    leaf.leafStream.next(pair(7, 1));
    expect(seen).toEqual([pair(20, 0), pair(7, 1)]);
  });
});

describe('LeafManager earnings', () => {
  // An absent node means no earnings yet and gives 0 and 0, whereas an object without "leaf" is
  // skipped and adds nothing.
  it.each<[string, unknown, LeafModelData[]]>([
    ['absent', null, [pair(0, 0)]],
    ['{"leaf":7,"trees":2}', { leaf: 7, trees: 2 }, [pair(7, 2)]],
    ['{"leaf":7}', { leaf: 7 }, [pair(7, 0)]],
    ['{"trees":2}', { trees: 2 }, []],
  ])('node %s gives %o', async (_label, earning, expected) => {
    const { leaf, earnings } = await setUp({ earning });
    await leaf.getEarnLeafAndTree();
    await settle();
    expect(earnings).toEqual(expected);
  });

  it('ends at its first error and starts again only after a reconnect', async () => {
    const { leaf, earnings } = await setUp({ earning: { leaf: 1 } });
    await leaf.getEarnLeafAndTree();
    await settle();
    // 1.5 makes the reader throw, which ends the stream without a log line. The ended subscription
    // is still kept, so neither the write of 2 nor the second call below has an effect.
    app.world.realtimeDb.set(EARNING_NODE, { leaf: 1.5 });
    app.world.realtimeDb.set(EARNING_NODE, { leaf: 2 });
    await settle();
    await leaf.getEarnLeafAndTree();
    await settle();
    expect(earnings).toEqual([pair(1, 0)]);
    // Reconnecting clears the kept subscription and reads the node afresh, which gives 2. Unlike a
    // sign-out it does not reset the streams, so no undefined appears in between.
    await leaf.reconnectRealTimeDb();
    await settle();
    expect(earnings).toEqual([pair(1, 0), pair(2, 0)]);
  });
});

describe('LeafManager across a sign-out', () => {
  it('keeps listeners, replays nothing of the previous user and drops its late backend value', async () => {
    const { leaf, rtdb, balances, earnings } = await setUp({ node: { leaf: 40 }, earning: { leaf: 6, trees: 1 } });
    await leaf.initLeafData();
    await leaf.getEarnLeafAndTree();
    await settle();
    // A fallback for the first user is still on its way when the user signs out.
    app.backend.handler = () => ({ ...backendWallet(41, 0), delayMs: 100 });
    // A node without "leaf" sends the manager to the backend, whose answer of 41 now takes 100 ms.
    app.world.realtimeDb.set(WALLET_NODE, { trees: 1 });
    await settle();
    // Closing moves the generation on, so the pending 41 no longer matches, and the reset sends
    // undefined to the listeners that stay subscribed.
    await leaf.closeStreamListenLeafLogout();
    const late: (LeafModelData | undefined)[] = [];
    // These listeners join after the reset and must see the next user's values only.
    leaf.leafStream.subscribe((value) => late.push(value));
    leaf.earningStream.subscribe((value) => late.push(value));

    app.signIn();
    app.world.auth.signIn(app.projectId, 'uid-2');
    rtdb.userId = 'uid-2';
    app.world.realtimeDb.set('vokari/users/uid-2/wallet', { leaf: 3 });
    app.backend.handler = () => backendWallet(2, 0);
    await leaf.initLeafData();
    // 150 ms outlasts the 100 ms delay, so the late 41 has had time to arrive and be dropped
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await settle();
    // The first user's node changes once more; its listener is gone, so 44 must not show up.
    app.world.realtimeDb.set(WALLET_NODE, { leaf: 44 });
    await settle();

    // For the first user 99 is the backend's and 40 the node's, undefined marks the sign-out, then
    // 2 and 3 are the second user's backend and node values.
    expect(balances).toEqual([pair(99, 4), pair(40, 0), undefined, pair(2, 0), pair(3, 0)]);
    // Earnings are not started again for the second user, so the list ends with the reset.
    expect(earnings).toEqual([pair(6, 1), undefined]);
    expect(late).toEqual([pair(2, 0), pair(3, 0)]);
  });
});
