import { ServiceGraph } from '@/core/service_graph';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { StandinWorld } from '@/platform/standin_world';

import { Db, DbKey, formatLocalDateTime } from './db';
import { LoginType } from './models/enum/login_type';
import { JsonTypeError } from './models/json_readers';
import { HomeScreenViewItem, MHomeScreen } from './models/home_screen';
import { MUser } from './models/m_user';
import { MUserFollowings } from './models/m_user_followings';
import { MUserLite } from './models/m_user_lite';
import { MWallet, SpendingWallet } from './models/m_wallet';
import { UserNotificationSettingModel } from './models/notification_models';
import { ProductIAPData, ProductIapModel } from './models/product_iap_model';
import { UserConfigRequest } from './models/user_config_request';

/** A plain store whose writes wait until the test lets them through. */
class GatedKeyValueStore extends MemoryKeyValueStore {
  /**
   * Stays true after `release`, so later writes no longer wait.
   */
  private open = false;
  private held: (() => void)[] = [];

  /**
   * Only writes are held. Reads and removals use the inherited methods and are not delayed here.
   */
  override async setItem(key: string, value: string) {
    if (!this.open) await new Promise<void>((resolve) => this.held.push(resolve));
    await super.setItem(key, value);
  }

  /** Lets the held writes and all later ones through. */
  release() {
    // `Db` sends its writes one after another, so only the first is held; those queued behind it
    // arrive later and pass because the gate is open.
    this.open = true;
    this.held.forEach((resolve) => resolve());
    this.held = [];
  }
}

function user(id = 'u1'): MUser {
  return new MUser({
    id,
    nickname: 'Mina',
    createdDate: 1,
    modifiedDate: 2,
    isCreator: false,
    isAdult: true,
    socialConfig: [],
  });
}

/**
 * With a store of its own, a test looks into `store.data`; without one, the entries are in
 * `world.plainData`.
 */
function setUp(store?: MemoryKeyValueStore) {
  const world = new StandinWorld();
  const platform = store ? world.connectWith({ keyValueStore: store }) : world.connect();
  const services = new ServiceGraph(platform);
  return { world, services, db: services.get(Db) };
}

describe('Db writes', () => {
  it('lets a following read see a save that was not awaited, before the storage has it', async () => {
    const store = new GatedKeyValueStore();
    const { db } = setUp(store);

    // The call runs up to the pending entry before it returns, so even an unawaited save is
    // visible to the next read.
    void db.saveUser(user('u7'));
    // Queues two more writes, the list and its save time, behind the held user.
    void db.saveRecommendationResponse([new MUserLite({ id: 'c1', nickname: 'Ari' })], 3);

    expect((await db.loadUser())?.id).toBe('u7');
    expect((await db.loadRecommendationResponse(3)).map((u) => u.nickname)).toEqual(['Ari']);
    // Proves that the reads above were answered from memory: the user's write is still held.
    expect(store.data.has(DbKey.user)).toBe(false);

    store.release();
    await db.flush();
    // The 'null' stands in for a missing entry, so the match fails with a readable difference and
    // `JSON.parse` does not throw on undefined.
    expect(JSON.parse(store.data.get(DbKey.user) ?? 'null')).toMatchObject({ id: 'u7', nickname: 'Mina' });
  });

  it('keeps the call order between an unawaited save and a later removal', async () => {
    const store = new GatedKeyValueStore();
    const { db } = setUp(store);

    void db.saveUser(user());
    // Must not be awaited before `release`: the removal is queued behind the held save, so the
    // test would hang.
    const cleared = db.clearUserInfo();
    // The pending entry of the removal has replaced that of the save, and its null reads as
    // absent.
    expect(await db.loadUser()).toBeUndefined();

    store.release();
    await cleared;
    // The save reaches the storage first and the removal second. In the other order the user would
    // still be stored.
    expect(store.data.has(DbKey.user)).toBe(false);
    expect(await db.loadUser()).toBeUndefined();
  });

  it('reads what another execution context wrote after an earlier read', async () => {
    const { services, db } = setUp();
    const background = services.newContext().get(Db);
    // This read finds nothing, and that result must not be remembered, or the wallet written next
    // would stay unseen.
    expect(await db.loadWalletInfo()).toBeUndefined();

    await background.saveWalletInfo(new MWallet({ spendingWallet: new SpendingWallet({ leafs: 40 }) }));
    // The first `Db` cannot see the pending writes of the other one, so the wallet must reach the
    // shared storage before it is read.
    await background.flush();

    expect((await db.loadWalletInfo())?.spendingWallet?.leafs).toBe(40);
  });

  const wallet = new MWallet({ spendingWallet: new SpendingWallet({ leafs: 12.5, isActive: true }) });
  const followings = new MUserFollowings({ pageNumber: 0, totalPages: 3, content: [new MUserLite({ id: 'c1', nickname: 'Ari' })] });
  const homeScreen = new MHomeScreen({ topCreators: [HomeScreenViewItem.fromJson({ userId: 'c2', title: 'Top', leafEarned: 4 })] });
  const product = new ProductIapModel(undefined, [new ProductIAPData({ sku: 'leaf_100', status: 'active' })]);
  const setting = new UserNotificationSettingModel({ userId: 'u1', gifts: true, createdDate: new Date(Date.UTC(2024, 4, 1, 9, 30)) });
  const language = new UserConfigRequest('kr', 'KR');

  // Each row gives a label, the expected record, its saver and its loader. The records pass
  // through `toJson` and back, except the sign-in method, which is stored by name.
  it.each<[string, unknown, (db: Db) => Promise<void>, (db: Db) => Promise<unknown>]>([
    ['user', user(), (db) => db.saveUser(user()), (db) => db.loadUser()],
    ['wallet', wallet, (db) => db.saveWalletInfo(wallet), (db) => db.loadWalletInfo()],
    ['followings', followings, (db) => db.saveUserFollowings(followings), (db) => db.loadUserFollowings()],
    ['home screen', homeScreen, (db) => db.saveHomeScreenResponse(homeScreen), (db) => db.loadHomeScreenResponse()],
    ['leaf products', product, (db) => db.saveProductLeaf(product), (db) => db.loadProductLeaf()],
    ['notification setting', setting, (db) => db.saveUserNotificationConfigResponse(setting), (db) => db.loadUserNotificationConfigResponse()],
    ['language config', language, (db) => db.saveLanguageConfig(language), (db) => db.loadLanguageConfig()],
    ['login type', LoginType.Apple, (db) => db.saveLoginType(LoginType.Apple), (db) => db.getLoginType()],
  ])('round-trips the %s through its stored text', async (_, record, save, load) => {
    const { services, db } = setUp();
    await save(db);
    await db.flush();
    // A fresh context reads it from the phone's storage, not from memory.
    expect(await load(services.newContext().get(Db))).toEqual(record);
  });

  it('writes the home-screen time as whole milliseconds', async () => {
    const { world, db } = setUp();
    // Freezes the clock so that the exact digits can be expected. `Db` waits on promises and not
    // on timers, so `flush` still completes.
    jest.useFakeTimers({ now: 1_714_550_400_123 });
    await db.updateHomeScreenUpdatedTimestamp();
    await db.flush();
    jest.useRealTimers();
    expect(world.plainData.get(DbKey.timestampHomeScreenLastUpdated)).toBe('1714550400123');
  });
});

describe('Db loaders', () => {
  // A damaged entry must reject, so that it is not mistaken for an absent one, which loads as
  // undefined.
  it.each<[string, string, (db: Db) => Promise<unknown>]>([
    ['text that is no JSON', '{"id":', (db) => db.loadUser()],
    ['a field of the wrong type', '{"id":5,"createdDate":1,"modifiedDate":2,"isCreator":false,"isAdult":true}', (db) => db.loadUser()],
    ['a list where an object belongs', '[]', (db) => db.loadWalletInfo()],
  ])('fails on %s', async (_, text, load) => {
    const { world, db } = setUp();
    world.plainData.set(DbKey.user, text);
    // The same text goes under both keys, so each row's loader finds it whichever entry it reads.
    world.plainData.set(DbKey.walletInfo, text);
    await expect(load(db)).rejects.toThrow();
  });

  it('gives nothing for absent entries and an empty list for an absent or unknown recommendation type', async () => {
    const { db } = setUp();
    expect(await db.loadUser()).toBeUndefined();
    expect(await db.getLoginType()).toBeUndefined();
    expect(await db.getAppConfigSettingNotification()).toBeUndefined();
    expect(await db.loadRecommendationResponse(2)).toEqual([]);

    // Type 5 has no keys, so the save returns without writing, the list loads empty and its age
    // counts as old.
    await db.saveRecommendationResponse([new MUserLite({ id: 'x' })], 5);
    expect(await db.loadRecommendationResponse(5)).toEqual([]);
    expect(await db.isDataOlderThanOneHour(5)).toBe(true);
  });

  // The zone shifts decide the last two rows: 23:30 at -01:00 is 00:30 UTC in year 10000, and
  // 00:30 at +01:00 is 23:30 UTC in the year before 0000. `toISOString` writes such years with a
  // sign and six digits.
  it.each<[string, string, string | undefined]>([
    ['the first instant of year 0000', '0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['the last instant of year 9999', '9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['year 9999 pushed into 10000 by its zone', '9999-12-31T23:30:00-01:00', undefined],
    ['year 0000 pushed before it by its zone', '0000-01-01T00:30:00+01:00', undefined],
  ])('keeps notification switches dated at %s loadable, or refuses them when read', async (_label, text, kept) => {
    const json = { userId: 'u1', chatMessages: true, createdDate: text };
    if (kept === undefined) {
      expect(() => UserNotificationSettingModel.fromJson(json)).toThrow(JsonTypeError);
      return;
    }
    const { db } = setUp();
    await db.saveUserNotificationConfigResponse(UserNotificationSettingModel.fromJson(json));
    // The read may be answered from the pending write, but that is already the encoded text, so
    // the date has still been written out and parsed again.
    expect((await db.loadUserNotificationConfigResponse())?.createdDate?.toISOString()).toBe(kept);
  });

  it('remembers that the first notification setting was made', async () => {
    const { db } = setUp();
    await db.saveAppConfigSettingNotification();
    expect(await db.getAppConfigSettingNotification()).toBe(true);
  });

  it('finds every sign-in method by its stored name and fails on a name that is none', async () => {
    const { world, db } = setUp();
    for (const loginType of LoginType.values) {
      // This saver resolves only when the storage has the name, so the check below needs no
      // `flush`.
      await db.saveLoginType(loginType);
      expect(world.plainData.get(DbKey.loginType)).toBe(loginType.name);
      expect(await db.getLoginType()).toBe(loginType);
    }
    world.plainData.set(DbKey.loginType, 'email');
    // An unknown name is an error and not undefined, which would look like no stored method.
    await expect(db.getLoginType()).rejects.toThrow('no sign-in method named "email"');
  });
});

describe('Db.isDataOlderThanOneHour', () => {
  // Months count from 0, so this is 1 May 2024, 09:00 local time.
  const savedAt = new Date(2024, 4, 1, 9, 0, 0);

  beforeEach(() => jest.useFakeTimers({ now: savedAt }));
  afterEach(() => jest.useRealTimers());

  // The limit is 3,600,000 ms and counts as old: 3,599,999 is still fresh. A saved time two hours
  // ahead gives -7,200,000, which is below the limit and so fresh.
  it.each<[string, boolean, number]>([
    ['59 minutes', false, 59 * 60_000],
    ['59 minutes 59.999 seconds', false, 3_599_999],
    ['60 minutes', true, 60 * 60_000],
    ['a day', true, 24 * 3_600_000],
    ['minus two hours (a saved time in the future)', false, -2 * 3_600_000],
  ])('after %s: old is %s', async (_, older, elapsed) => {
    const { db } = setUp();
    // An empty list still stores its save time, which is all that the age check reads.
    await db.saveRecommendationResponse([], 2);
    await db.saveRecommendationResponse([], 3);
    jest.setSystemTime(savedAt.getTime() + elapsed);

    expect(await db.isDataOlderThanOneHour(2)).toBe(older);
    expect(await db.isDataOlderThanOneHour(3)).toBe(older);
  });

  it('stores the save time as local time without a zone, and an absent time counts as old', async () => {
    const { world, db } = setUp();
    expect(await db.isDataOlderThanOneHour(3)).toBe(true);
    await db.saveRecommendationResponse([], 3);
    await db.flush();
    // Both the clock and the text are made from local parts, so the expectation holds in whatever
    // zone the test runs.
    expect(world.plainData.get(DbKey.recommendSearchTime)).toBe('2024-05-01T09:00:00.000');
    expect(world.plainData.has(DbKey.recommendChatTime)).toBe(false);
  });

  it('reads a time written with microseconds', async () => {
    const { world, db } = setUp();
    // The clock stands at 09:00, so this time is just under 30 minutes old.
    world.plainData.set(DbKey.recommendChatTime, '2024-05-01T08:30:00.123456');
    expect(await db.isDataOlderThanOneHour(2)).toBe(false);
  });
});

describe('Db.clearDBLogout', () => {
  const removed = [
    DbKey.user,
    DbKey.walletInfo,
    DbKey.userFollowings,
    DbKey.productLeaf,
    DbKey.languageConfig,
    DbKey.loginType,
    DbKey.notificationSetting,
    'token_fcm_upload_server',
    'token_fcm_upload_getstream',
  ];
  // These entries are not tied to one user, so a sign-out leaves them for the next.
  const kept = [
    DbKey.homeScreen,
    DbKey.timestampHomeScreenLastUpdated,
    DbKey.firstSettingNotification,
    DbKey.recommendChat,
    DbKey.recommendSearch,
    DbKey.recommendChatTime,
    DbKey.recommendSearchTime,
  ];
  const secureRemoved = ['STREAM_EXPIRED', 'STREAM_TOKEN', 'STREAM_USER_ID'];
  const secureKept = ['STREAM_ENV', 'STREAM_API_KEY_TEST', 'key_inapp_purchase_error'];

  it('removes the per-user entries and registrations and keeps the shared ones', async () => {
    const { world, db } = setUp();
    // Loaders that decode an object accept '{}', so the entries that stay can still be loaded
    // after the sign-out.
    for (const key of [...removed, ...kept]) world.plainData.set(key, '{}');
    for (const key of [...secureRemoved, ...secureKept]) world.secureData.set(key, 'v');
    // Replaces the '{}' from the loop, which is no date and would make the age check at the end
    // throw.
    world.plainData.set(DbKey.recommendChatTime, formatLocalDateTime(new Date()));
    world.plainData.set(DbKey.loginType, 'Google');
    // Leaves a write on its way, so the sign-out must also remove a user whose save was not
    // awaited.
    await db.saveUser(user());

    await db.clearDBLogout();
    // `clearDBLogout` does not wait for the two push registrations to be cleared; this gives their
    // promises a turn to finish before the storage is inspected.
    await new Promise((resolve) => setImmediate(resolve));

    // Filtering down to the offending keys makes a failure name the entries that were left behind.
    expect(removed.filter((key) => world.plainData.has(key))).toEqual([]);
    expect(kept.filter((key) => !world.plainData.has(key))).toEqual([]);
    expect([...world.secureData.keys()].sort()).toEqual([...secureKept].sort());
    expect(await db.loadUser()).toBeUndefined();
    expect(await db.loadWalletInfo()).toBeUndefined();
    expect(await db.getLoginType()).toBeUndefined();
    expect(await db.loadUserNotificationConfigResponse()).toBeUndefined();
    expect(await db.loadHomeScreenResponse()).toBeDefined();
    expect(await db.isDataOlderThanOneHour(2)).toBe(false);
  });
});
