import { type Observable } from 'rxjs';

import { ServiceGraph } from '@/core/service_graph';
import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { settle } from '@/data/network/test_app';
import { StandinWorld } from '@/platform/standin_world';

import { FirebaseDatabaseService } from './firebase_database_service';

const PROJECT = 'vokari-prod';

function setUp() {
  const world = new StandinWorld();
  const services = new ServiceGraph(world.connect());
  return { world, services, rtdb: services.get(FirebaseDatabaseService) };
}

type Getter = [string, (rtdb: FirebaseDatabaseService) => Observable<unknown> | undefined];
/**
 * Call pricing is left out because it doesn't depend on `userId`; the missing-id test would fail
 * for it.
 */
const userGetters: Getter[] = [
  ['wallet', (rtdb) => rtdb.getDataReferenceUser()],
  ['earnings', (rtdb) => rtdb.getDataReferenceEarnLeafAndTreeKelm()],
  ['unread count', (rtdb) => rtdb.getDataNotification()],
  ['leaf deducted', (rtdb) => rtdb.getLeafDeductedUser('call-1')],
  ['leaf earned', (rtdb) => rtdb.getLeafEarnedKelm('call-1')],
];

/**
 * Resolves to the first emission, or undefined if none arrived by the time `settle` finishes. An
 * undefined stream makes the `subscribe` call throw, so the returned promise rejects.
 */
async function firstValue(stream: Observable<unknown> | undefined): Promise<unknown> {
  const values: unknown[] = [];
  const subscription = stream!.subscribe((value) => values.push(value));
  await settle();
  subscription.unsubscribe();
  return values[0];
}

describe('FirebaseDatabaseService', () => {
  it.each<Getter>([...userGetters, ['call pricing', (rtdb) => rtdb.getCallPricingDetails('uid-2')]])(
    'gives no %s stream before the database is opened',
    (_name, get) => {
      const { rtdb } = setUp();
      // With a valid id in place, only the unopened database can account for the undefined result.
      rtdb.userId = 'uid-1';
      expect(get(rtdb)).toBeUndefined();
    },
  );

  it.each<Getter>(userGetters)('without a user id gives no %s stream', async (_name, get) => {
    const { rtdb } = setUp();
    await rtdb.initFirebaseDatabase();
    expect(get(rtdb)).toBeUndefined();
  });

  it('reads call pricing of any user with the database alone', async () => {
    const { world, rtdb } = setUp();
    // This signs in at the platform only; `rtdb.userId` stays undefined, which shows that pricing
    // doesn't need it.
    world.auth.signIn(PROJECT, 'uid-1');
    world.realtimeDb.set('callPricingDetails/uid-2', { pricePerMessage: 3 });
    await rtdb.initFirebaseDatabase();
    await expect(firstValue(rtdb.getCallPricingDetails('uid-2'))).resolves.toEqual({ pricePerMessage: 3 });
  });

  it.each<[string, string, (rtdb: FirebaseDatabaseService) => Observable<unknown> | undefined]>([
    ['wallet', 'vokari/users/uid-1/wallet', (rtdb) => rtdb.getDataReferenceUser()],
    ['earnings', 'vokari/users/uid-1/earning', (rtdb) => rtdb.getDataReferenceEarnLeafAndTreeKelm()],
    ['unread count', 'vokari/users/uid-1/notifications/unreadCount', (rtdb) => rtdb.getDataNotification()],
    ['leaf deducted', 'calls/call-1/uid-1/leafDeducted', (rtdb) => rtdb.getLeafDeductedUser('call-1')],
    ['leaf earned', 'calls/call-1/uid-1/leafEarned', (rtdb) => rtdb.getLeafEarnedKelm('call-1')],
  ])('streams the signed-in user\'s %s node', async (_name, path, get) => {
    const { world, rtdb } = setUp();
    world.auth.signIn(PROJECT, 'uid-1');
    // Written before subscribing, so 11 is the first emission. For 'call-1' and 'uid-1', the
    // deducted getter must build exactly `calls/call-1/uid-1/leafDeducted` to find it.
    world.realtimeDb.set(path, 11);
    await rtdb.initFirebaseDatabase();
    rtdb.userId = 'uid-1';
    await expect(firstValue(get(rtdb))).resolves.toBe(11);
  });

  it('gives an absent node as null, then each new value, to every stream on its own', async () => {
    const { world, rtdb } = setUp();
    world.auth.signIn(PROJECT, 'uid-1');
    await rtdb.initFirebaseDatabase();
    rtdb.userId = 'uid-1';
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = rtdb.getDataReferenceUser()!.subscribe((value) => first.push(value));
    const b = rtdb.getDataReferenceUser()!.subscribe((value) => second.push(value));
    // Lets both initial nulls arrive before the first write.
    await settle();
    world.realtimeDb.set('vokari/users/uid-1/wallet', { leaf: 4 });
    // Nothing is awaited between a write and the unsubscribe after it, so the expected lists rely
    // on `set` delivering synchronously. Only `second` receives leaf 5.
    a.unsubscribe();
    world.realtimeDb.set('vokari/users/uid-1/wallet', { leaf: 5 });
    b.unsubscribe();
    expect([first, second]).toEqual([
      [null, { leaf: 4 }],
      [null, { leaf: 4 }, { leaf: 5 }],
    ]);
  });

  // The empty id fails the length check; the others contain a slash, dot or bracket matched by
  // `UNSAFE_KEY`.
  it.each(['', 'a/b', 'a.b', 'a[0]'])('refuses the id %j, which would point at another node', async (id) => {
    const { rtdb } = setUp();
    await rtdb.initFirebaseDatabase();
    rtdb.userId = 'uid-1';
    expect([rtdb.getCallPricingDetails(id), rtdb.getLeafDeductedUser(id), rtdb.getLeafEarnedKelm(id)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('getUserId takes the cached user, and no user clears it', async () => {
    const { services, rtdb } = setUp();
    // Starting from a set id proves that `getUserId` overwrites it with undefined when no user is
    // cached.
    rtdb.userId = 'stale';
    await rtdb.getUserId();
    expect(rtdb.userId).toBeUndefined();
    await services.get(Db).saveUser(MUser.fromJson({ id: 'uid-7', createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true }));
    await rtdb.getUserId();
    expect(rtdb.userId).toBe('uid-7');
  });
});
