/** @jest-environment node */
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';

import { DataManager } from './data_manager';
import { Db } from './db';
import { MUser } from './models/m_user';
import { settle, startTestApp, type TestApp, TEST_UID } from './network/test_app';
import { type Reply } from './network/test_backend';

const userJson = (moderator?: boolean) => ({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: true, isAdult: true, moderator });

let app: TestApp;

afterEach(async () => {
  await settle();
  await app.backend.stop();
});

async function setUp(reply: Reply) {
  app = await startTestApp();
  app.backend.handler = () => reply;
  return { data: app.services.get(DataManager), capture: app.world.screenCapture, rtdb: app.services.get(FirebaseDatabaseService) };
}

describe('DataManager.getUserData', () => {
  it('without the network gives the cached user and leaves capture blocking alone', async () => {
    const { data, capture, rtdb } = await setUp({ status: 500 });
    expect(await data.getUserData()).toBeUndefined();
    expect([rtdb.userId, data.currentUser, capture.switches]).toEqual([undefined, undefined, []]);
    await app.services.get(Db).saveUser(MUser.fromJson(userJson()));
    expect((await data.getUserData())?.id).toBe(TEST_UID);
    expect([rtdb.userId, data.currentUser?.id, capture.switches, app.backend.requests]).toEqual([TEST_UID, TEST_UID, [], []]);
  });

  it.each<[string, Reply, 'allow' | 'prevent', string | undefined]>([
    ['a moderator', { status: 200, body: userJson(true) }, 'allow', TEST_UID],
    ['a user who is no moderator', { status: 200, body: userJson(false) }, 'prevent', TEST_UID],
    ['a user without the flag', { status: 200, body: userJson() }, 'prevent', TEST_UID],
    ['no user (a 201)', { status: 201, body: userJson(true) }, 'prevent', undefined],
  ])('forced, for %s, switches capture blocking', async (_label, reply, switched, id) => {
    const { data, capture, rtdb } = await setUp(reply);
    const user = await data.getUserData({ forceNetwork: true });
    expect([user?.id, data.currentUser?.id, rtdb.userId, capture.switches]).toEqual([id, id, id, [switched]]);
  });

  it('stores the fetched user, and blocks capture again for it when the server is unreachable', async () => {
    const { data, capture, rtdb } = await setUp({ status: 200, body: userJson(true) });
    await capture.prevent();
    await data.getUserData({ forceNetwork: true });
    expect(capture.blocked).toBe(false);
    expect((await app.services.get(Db).loadUser())?.moderator).toBe(true);
    await app.backend.stop();
    expect(await data.getUserData({ forceNetwork: true })).toBeUndefined();
    // The previous user stays current; only the blocking changes.
    expect([capture.blocked, data.currentUser?.id, rtdb.userId]).toEqual([true, TEST_UID, TEST_UID]);
  });
});

describe('DataManager.getUserFollowings', () => {
  it('asks the backend for the page and refreshes the stored followings', async () => {
    const { data } = await setUp({ status: 200, body: { pageNumber: 2, content: [{ id: 'k1', nickname: 'kay' }] } });
    const followings = await data.getUserFollowings(2);
    expect(followings?.content?.map((user) => user.id)).toEqual(['k1']);
    expect(app.backend.requests.map((request) => request.url)).toEqual(['/api/user/followings?page=2']);
    await expect(app.services.get(Db).loadUserFollowings()).resolves.toEqual(followings);
  });

  it('gives nothing when the backend fails', async () => {
    const { data } = await setUp({ status: 503 });
    await expect(data.getUserFollowings(0)).resolves.toBeUndefined();
  });
});
