import { ServiceGraph } from '@/core/service_graph';
import { StandinWorld } from '@/platform/standin_world';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';

import { settle } from './network/test_app';
import { NotificationManager, parseUnreadCount } from './notification_manager';

const PROJECT = 'vokari-prod';
const node = (uid: string) => `vokari/users/${uid}/notifications/unreadCount`;

async function setUp(uid = 'uid-1') {
  const world = new StandinWorld();
  world.auth.signIn(PROJECT, uid);
  const services = new ServiceGraph(world.connect());
  const rtdb = services.get(FirebaseDatabaseService);
  await rtdb.initFirebaseDatabase();
  rtdb.userId = uid;
  const manager = services.get(NotificationManager);
  const counts: (number | undefined)[] = [];
  manager.unreadCountStream.subscribe((count) => counts.push(count));
  return { world, rtdb, manager, counts };
}

describe('NotificationManager', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
  ])('reads the node value %j as %d', (value, count) => {
    expect(parseUnreadCount(value)).toBe(count);
  });

  it.each<unknown>(['x', '7.5', 7.5, '', { count: 1 }])('refuses %j', (value) => {
    expect(() => parseUnreadCount(value)).toThrow('Invalid unread count');
  });

  it('follows the node and ends at the first value that is no whole number', async () => {
    const { world, manager, counts } = await setUp();
    await manager.initNotificationFirebaseDb();
    await settle();
    world.realtimeDb.set(node('uid-1'), 7);
    world.realtimeDb.set(node('uid-1'), '3');
    world.realtimeDb.set(node('uid-1'), 'x');
    world.realtimeDb.set(node('uid-1'), 5);
    await settle();
    // Ended but recorded: a second start does nothing until a close.
    await manager.initNotificationFirebaseDb();
    world.realtimeDb.set(node('uid-1'), 6);
    await settle();
    expect(counts).toEqual([0, 7, 3]);
  });

  it('subscribes once when started twice', async () => {
    const { world, manager, counts } = await setUp();
    world.realtimeDb.set(node('uid-1'), 2);
    await Promise.all([manager.initNotificationFirebaseDb(), manager.initNotificationFirebaseDb()]);
    await settle();
    world.realtimeDb.set(node('uid-1'), 4);
    await settle();
    expect(counts).toEqual([2, 4]);
  });

  it('without a user id follows nothing, and tries again on the next start', async () => {
    const { world, rtdb, manager, counts } = await setUp();
    rtdb.userId = undefined;
    await manager.initNotificationFirebaseDb();
    world.realtimeDb.set(node('uid-1'), 1);
    await settle();
    expect(counts).toEqual([]);
    rtdb.userId = 'uid-1';
    await manager.initNotificationFirebaseDb();
    await settle();
    expect(counts).toEqual([1]);
  });

  it("after a close and another user's start, the earlier node no longer counts and its count is not replayed", async () => {
    const { world, rtdb, manager, counts } = await setUp();
    world.realtimeDb.set(node('uid-1'), 9);
    await manager.initNotificationFirebaseDb();
    await settle();
    await manager.closeNotificationManager();
    const late: (number | undefined)[] = [];
    manager.unreadCountStream.subscribe((count) => late.push(count));

    world.auth.signIn(PROJECT, 'uid-2');
    rtdb.userId = 'uid-2';
    world.realtimeDb.set(node('uid-2'), 1);
    await manager.initNotificationFirebaseDb();
    await settle();
    world.realtimeDb.set(node('uid-1'), 10);
    await settle();
    expect([counts, late]).toEqual([
      [9, undefined, 1],
      [1],
    ]);
  });
});
