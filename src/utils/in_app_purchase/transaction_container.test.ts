/*
 * These tests fix the contract between the stored list of failed purchase verifications and the
 * retry signal. Each one builds its own world with a signed-in user, drives `TransactionContainer`
 * through saves, removals and reads, then checks the raw text under `IAP_ERROR_KEY` or the entries
 * read back. A new container is made for every call, so nothing may depend on state held in one
 * instance. Where events are checked, they show what a retry pass would find at that moment.
 */
import { ClockPort } from '@/core/clock';
import { ServiceGraph } from '@/core/service_graph';
import { Db } from '@/data/db';
import { IapDataModel } from '@/data/models/in_app_purchase_data';
import { MUser } from '@/data/models/m_user';
import { StandinWorld } from '@/platform/standin_world';
import { FakeClock } from '@/test_support/fake_clock';

import { PaymentErrorNotifier } from './payment_error_notifier';
import { IAP_ERROR_KEY, TransactionContainer } from './transaction_container';

/**
 * Null stands for an entry without a user, because passing undefined would bring in the default
 * 'u1'. The "secret-token" prefix is the marker that the unreadable-text test searches for in
 * error messages.
 */
const entry = (transactionId: string | undefined, userId: string | null = 'u1') =>
  new IapDataModel({ userId: userId ?? undefined, purchaseToken: `secret-token-${transactionId}`, productId: 'leaf_100', transactionId });

function setUp(userId: string | undefined = 'u1') {
  const world = new StandinWorld();
  const clock = new FakeClock();
  const services = new ServiceGraph(world.connect()).bind(ClockPort, () => clock);
  if (userId) void services.get(Db).saveUser(new MUser({ id: userId, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, socialConfig: [] }));
  // What the secure store holds at each event, read the moment the event arrives.
  const events: (string | undefined)[] = [];
  // A ReplaySubject calls its listeners inside `next`, so a signal sent before the write would
  // record the older text here.
  services.get(PaymentErrorNotifier).stream.subscribe(() => events.push(world.secureData.get(IAP_ERROR_KEY)));
  return { world, services, events, container: () => new TransactionContainer(services), stored: () => world.secureData.get(IAP_ERROR_KEY) };
}

describe('TransactionContainer', () => {
  it('stores a purchase once: the same purchase id again writes nothing and sends no event', async () => {
    const { container, events, stored } = setUp();
    await container().saveTransactionError(entry('GPA.1'));
    const first = stored();
    // Only the purchase id matches: this model has no token or product, so overwriting the first
    // entry would change the stored text.
    await container().saveTransactionError(new IapDataModel({ userId: 'u1', transactionId: 'GPA.1' }));
    expect(stored()).toBe(first);
    expect(JSON.parse(first!)).toEqual({
      listIAPData: [{ userId: 'u1', purchaseToken: 'secret-token-GPA.1', productId: 'leaf_100', transactionId: 'GPA.1' }],
    });
    // The event comes after the write: a pass it starts finds the entry.
    expect(events).toEqual([first]);
  });

  it('removing from an empty store writes an empty list and still sends an event', async () => {
    const { container, events, stored } = setUp();
    await container().removeTransactionError(entry('GPA.1'));
    expect(stored()).toBe('{"listIAPData":[]}');
    expect(events).toEqual(['{"listIAPData":[]}']);
  });

  it('gives each user only their own entries and leaves the others stored', async () => {
    const { world, services, container } = setUp('u2');
    await container().saveTransactionError(entry('GPA.1', 'u1'));
    await container().saveTransactionError(entry('GPA.2', 'u2'));
    await container().saveTransactionError(entry('GPA.3', null));
    expect((await container().getTransactionByUserId()).map((e) => e.transactionId)).toEqual(['GPA.2']);
    await services.get(Db).clearDBLogout();
    // With nobody signed in, the entry saved without a user id is the one that matches.
    expect((await container().getTransactionByUserId()).map((e) => e.transactionId)).toEqual(['GPA.3']);
    // Removal goes by purchase id, not by the current user: u2's entry goes although u2 has signed
    // out.
    await container().removeTransactionError(entry('GPA.2', 'u2'));
    expect(JSON.parse(world.secureData.get(IAP_ERROR_KEY)!).listIAPData.map((e: { transactionId: string }) => e.transactionId)).toEqual([
      'GPA.1',
      'GPA.3',
    ]);
  });

  it('counts entries without a purchase id as one purchase', async () => {
    const { container } = setUp();
    await container().saveTransactionError(entry(undefined));
    // Both ids are undefined and so count as equal; the different token does not make a second
    // entry.
    await container().saveTransactionError(new IapDataModel({ userId: 'u1', purchaseToken: 'other' }));
    expect(await container().getTransactionByUserId()).toHaveLength(1);
    await container().removeTransactionError(new IapDataModel({}));
    expect(await container().getTransactionByUserId()).toEqual([]);
  });

  it('keeps every change of saves and removals that overlap', async () => {
    const { container } = setUp();
    // The calls start together, yet must act in call order: [1], [1, 2], [2], [2, 3]. If two of
    // them read the same old list, the later write would lose the other's change.
    await Promise.all([
      container().saveTransactionError(entry('GPA.1')),
      container().saveTransactionError(entry('GPA.2')),
      container().removeTransactionError(entry('GPA.1')),
      container().saveTransactionError(entry('GPA.3')),
    ]);
    expect((await container().getTransactionByUserId()).map((e) => e.transactionId)).toEqual(['GPA.2', 'GPA.3']);
  });

  it.each([
    ['text that is not JSON', '{"listIAPData":[{"purchaseToken":"secret-token-9"'],
    ['an entry value of the wrong type', '{"listIAPData":[{"transactionId":9}]}'],
  ])('fails every operation on %s, without quoting the stored text', async (_label, text) => {
    const { world, container, events } = setUp();
    world.secureData.set(IAP_ERROR_KEY, text);
    // The calls are wrapped in functions so that each starts only after the one before has failed.
    for (const call of [
      () => container().saveTransactionError(entry('GPA.1')),
      () => container().removeTransactionError(entry('GPA.1')),
      () => container().getTransactionByUserId(),
    ]) {
      // Success maps to undefined, so an operation that wrongly resolves fails the `Error` check
      // below.
      const failure = await call().then(
        () => undefined,
        (error: Error) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect(failure!.message).not.toContain('secret-token');
    }
    // Unreadable text stays as it was instead of being replaced by a fresh list, and no retry pass
    // is signalled.
    expect(world.secureData.get(IAP_ERROR_KEY)).toBe(text);
    expect(events).toEqual([]);
  });
});
