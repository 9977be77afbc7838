/** @jest-environment node */
import { UserScope } from '@/core/user_scope';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';

import { DataManager, UserFetchError } from './data_manager';
import { Db } from './db';
import { MUser } from './models/m_user';
import { settle, startTestApp, type TestApp, TEST_UID } from './network/test_app';
import { type Reply } from './network/test_backend';

/**
 * A left-out `moderator` is undefined, and JSON text drops such a key, so the record then carries
 * no flag at all.
 */
const userJson = (moderator?: boolean) => ({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: true, isAdult: true, moderator });

/**
 * Set by `setUp`; the tests reach further services through it, and the teardown stops its backend.
 */
let app: TestApp;

afterEach(async () => {
  await settle();
  await app.backend.stop();
});

/**
 * Starts a new app whose backend gives the same reply to every request. A test that needs the
 * server to go away stops the backend itself.
 */
async function setUp(reply: Reply) {
  app = await startTestApp();
  app.backend.handler = () => reply;
  return { data: app.services.get(DataManager), capture: app.world.screenCapture, rtdb: app.services.get(FirebaseDatabaseService) };
}

describe('DataManager.getUserData', () => {
  // Without `forceNetwork`, `getUserData` reads only the store, so the 500 is not met and no
  // request may be recorded.
  it('without the network gives the cached user and leaves capture blocking alone', async () => {
    const { data, capture, rtdb } = await setUp({ status: 500 });
    expect(await data.getUserData()).toBeUndefined();
    expect([rtdb.userId, data.currentUser, capture.switches]).toEqual([undefined, undefined, []]);
    // `saveUser` resolves before the storage has the text, but the next `loadUser` already sees
    // it.
    await app.services.get(Db).saveUser(MUser.fromJson(userJson()));
    expect((await data.getUserData())?.id).toBe(TEST_UID);
    expect([rtdb.userId, data.currentUser?.id, capture.switches, app.backend.requests]).toEqual([TEST_UID, TEST_UID, [], []]);
  });

  // Only a flag that is exactly true lifts the blocking; a missing one counts the same as false.
  it.each<[string, Reply, 'allow' | 'prevent']>([
    ['a moderator', { status: 200, body: userJson(true) }, 'allow'],
    ['a user who is no moderator', { status: 200, body: userJson(false) }, 'prevent'],
    ['a user without the flag', { status: 200, body: userJson() }, 'prevent'],
  ])('forced, for %s, switches capture blocking', async (_label, reply, switched) => {
    const { data, capture, rtdb } = await setUp(reply);
    const user = await data.getUserData({ forceNetwork: true });
    // The single entry in `switches` shows that a successful fetch switches once, with no detour
    // through the other setting.
    expect([user?.id, data.currentUser?.id, rtdb.userId, capture.switches]).toEqual([TEST_UID, TEST_UID, TEST_UID, [switched]]);
  });

  // The last two columns are the id of the stored copy and the id expected to stay current. A
  // stored copy is kept only when its id equals the signed-in uid, so 'uid-previous' leaves
  // undefined.
  it.each<[string, Reply, string, string | undefined]>([
    ['a 500, with the own stored copy', { status: 500 }, TEST_UID, TEST_UID],
    ['a 201, with the own stored copy', { status: 201, body: userJson(true) }, TEST_UID, TEST_UID],
    ['a body that is no user, with the own stored copy', { status: 200, body: { id: 5 } }, TEST_UID, TEST_UID],
    ["a 500, with the previous user's stored copy", { status: 500 }, 'uid-previous', undefined],
    ["a body that is no user, with the previous user's stored copy", { status: 200, body: [] }, 'uid-previous', undefined],
  ])('forced, fails on %s: blocking on, and no other user\'s record', async (_label, reply, storedId, expected) => {
    const { data, capture, rtdb } = await setUp(reply);
    // The stored copy is a moderator's, so the expected 'prevent' also proves that a failed fetch
    // does not fall back on the stored role.
    await app.services.get(Db).saveUser(MUser.fromJson({ ...userJson(true), id: storedId, nickname: 'previous' }));
    await expect(data.getUserData({ forceNetwork: true })).rejects.toBeInstanceOf(UserFetchError);
    expect([data.currentUser?.id, rtdb.userId, capture.switches]).toEqual([expected, expected, ['prevent']]);
  });

  it('stores the fetched user, and blocks capture again for it when the server is unreachable', async () => {
    const { data, capture, rtdb } = await setUp({ status: 200, body: userJson(true) });
    // Blocking starts switched on, so that `blocked` being false afterwards can only come from the
    // fetched moderator flag.
    await capture.prevent();
    await data.getUserData({ forceNetwork: true });
    expect(capture.blocked).toBe(false);
    // `DataManager` saves nothing itself; the stored copy comes from the network layer it calls.
    expect((await app.services.get(Db).loadUser())?.moderator).toBe(true);
    await app.backend.stop();
    await expect(data.getUserData({ forceNetwork: true })).rejects.toBeInstanceOf(UserFetchError);
    // The same user stays current from the stored copy; only the blocking changes.
    expect([capture.blocked, data.currentUser?.id, rtdb.userId]).toEqual([true, TEST_UID, TEST_UID]);
  });

  // `getUserData` notes the generation as soon as it is called, here 0. The sign-out raises it to
  // 1 while the answer is still delayed, so the late failure skips `setUser`.
  it('drops a fetch that was started before a sign-out', async () => {
    const { data, rtdb } = await setUp({ status: 200, body: userJson(), delayMs: 50 });
    const late = data.getUserData({ forceNetwork: true });
    await settle();
    await app.services.get(UserScope).end();
    // Its answer belongs to an ended session: it fails, and nothing of it is kept.
    await expect(late).rejects.toBeInstanceOf(UserFetchError);
    // The empty store matters as much as the empty fields: a late save would bring the old user
    // back at the next unforced read.
    expect([data.currentUser, rtdb.userId, await app.services.get(Db).loadUser()]).toEqual([undefined, undefined, undefined]);
  });
});

describe('DataManager.getUserFollowings', () => {
  it('asks the backend for the page and refreshes the stored followings', async () => {
    const { data } = await setUp({ status: 200, body: { pageNumber: 2, content: [{ id: 'k1', nickname: 'kay' }] } });
    const followings = await data.getUserFollowings(2);
    expect(followings?.content?.map((user) => user.id)).toEqual(['k1']);
    expect(app.backend.requests.map((request) => request.url)).toEqual(['/api/user/followings?page=2']);
    // The stored copy is compared with the returned page, so both must come from the same answer.
    await expect(app.services.get(Db).loadUserFollowings()).resolves.toEqual(followings);
  });

  // Unlike a forced user fetch, a failed page resolves to undefined and does not reject.
  it('gives nothing when the backend fails', async () => {
    const { data } = await setUp({ status: 503 });
    await expect(data.getUserFollowings(0)).resolves.toBeUndefined();
  });
});
