/*
 * Exercises the notification models in three blocks: the push data map, the paged list with its
 * nested items, and the switches, both as settings and as their copy in chat data. The list tests
 * share one page fixture and the settings tests one settings object. Throughout, a wrong type must
 * throw, and absent values must stay distinct from false, zero or empty ones.
 */
import { NotificationType } from './enum/notification_type';
import { type JsonObject, JsonTypeError } from './json_readers';
import {
  NotificationConfig,
  NotificationContent,
  NotificationDetails,
  NotificationGiftModel,
  NotificationModel,
  UserNotificationSettingModel,
  Users,
} from './notification_models';

describe('NotificationGiftModel', () => {
  // The case with a null "userId" shows that null counts as missing and does not block the
  // fallback to "UserId".
  it.each<[string, JsonObject, string | undefined]>([
    ['"UserId" only', { UserId: 'U' }, 'U'],
    ['both keys', { userId: 'u', UserId: 'U' }, 'u'],
    ['"userId" null', { userId: null, UserId: 'U' }, 'U'],
    ['neither', {}, undefined],
  ])('user id with %s', (_label, map, expected) => {
    expect(NotificationGiftModel.fromJson(map).userId).toBe(expected);
  });

  it('reads the push data map', () => {
    // The values are texts throughout, even the flag "true" and the tree count "3".
    const push = NotificationGiftModel.fromJson(
      JSON.parse(
        '{"GiftId":"g1","NotificationType":"GIFT_RECEIVE","notifyKelm":"true","notificationTitle":"t",' +
          '"notificationSubtitle":"s","nickname":"n","numberOfTree":"3","postTitle":"p","profileId":"pid","kelmId":"k"}',
      ) as JsonObject,
    );
    expect(push).toEqual(
      new NotificationGiftModel({
        giftId: 'g1', notificationType: 'GIFT_RECEIVE', notifyKelm: 'true', notificationTitle: 't',
        notificationSubtitle: 's', nickname: 'n', numberOfTree: '3', postTitle: 'p', profileId: 'pid', kelmId: 'k',
      }),
    );
    // The same count given as the number 3 throws; it is not converted.
    expect(() => NotificationGiftModel.fromJson({ numberOfTree: 3 })).toThrow(JsonTypeError);
  });
});

describe('notification list', () => {
  // The first item fills nearly every field and the second just its type, so together they show
  // both written forms. The 5, the object and the list under uiCardTitle, uiCardDesc and
  // coverImage are accepted because those fields are read untyped.
  const page = {
    pageNumber: 0,
    pageSize: 20.0,
    totalElements: 2,
    totalPages: 1,
    content: [
      {
        type: 'NEW_KELM',
        locale: 'en',
        uiHeader: 'h',
        uiTitle: 't',
        uiCardTitle: 5,
        uiCardDesc: { any: 'thing' },
        photo: 'https://img/1.png',
        time: '2024-03-01T10:00:00Z',
        users: [{ id: 'u1', nickname: 'Mina', coverImage: ['any'] }],
        notificationDetails: { id: 'd1', newKelmUserId: 'k1', trees: 3, videoUploadedByUserProfileUrl: 'https://c/k1' },
      },
      { type: 'GIFT_WEB' },
    ],
  };

  it('reads a page with its kinds derived from "type"', () => {
    const model = NotificationModel.fromJson(page);
    expect([model.pageNumber, model.pageSize, model.totalElements]).toEqual([0, 20, 2]);
    const [first, second] = model.content ?? [];
    expect(first.notificationType).toBe(NotificationType.NEW_KELM);
    // A type without a kind of its own becomes OTHER, while the original text stays readable in
    // `type`.
    expect([second.notificationType, second.type]).toEqual([NotificationType.OTHER, 'GIFT_WEB']);
    // The expected user names three fields and the one read has seven; toEqual treats undefined
    // properties as missing, so they match.
    expect(first.users?.[0]).toEqual(new Users({ id: 'u1', nickname: 'Mina', coverImage: ['any'] }));
    expect(first.notificationDetails?.trees).toBe(3);
    expect(NotificationModel.fromJson({}).content).toBeUndefined();
  });

  it('writes an item with its lists only when present and without the derived kind', () => {
    const [first, second] = NotificationModel.fromJson(page).content ?? [];
    // The list has no "notificationType": the kind is a getter and is left out of the JSON.
    expect(Object.keys(first.toJson())).toEqual([
      'type', 'locale', 'uiHeader', 'uiTitle', 'uiCardTitle', 'uiCardDesc', 'photo', 'time', 'users', 'notificationDetails',
    ]);
    // "users" and "notificationDetails" must not appear as null here; toEqual would report a null
    // as a difference.
    expect(second.toJson()).toEqual({
      type: 'GIFT_WEB', locale: null, uiHeader: null, uiTitle: null, uiCardTitle: null, uiCardDesc: null, photo: null, time: null,
    });
    // The details were written with many nulls, which must read back as undefined for this to
    // hold.
    expect(NotificationContent.fromJson(first.toJson())).toEqual(first);
    // Without a type the kind is undefined, not OTHER.
    expect(new NotificationContent().notificationType).toBeUndefined();
  });

  it('writes every detail key in order, absent ones as null', () => {
    const json = NotificationDetails.fromJson({ id: 'd1', messageDesc: 'bye' }).toJson();
    // 31 is the length of DETAIL_KEYS, so this number changes with every key added there.
    expect(Object.keys(json)).toHaveLength(31);
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'type', 'userId', 'photoUrl']);
    expect(Object.keys(json).slice(-2)).toEqual(['messageTitle', 'messageDesc']);
    expect(json).toMatchObject({ id: 'd1', trees: null, messageDesc: 'bye' });
    expect(Object.keys(new Users().toJson())).toEqual([
      'id', 'email', 'profilePicture', 'nickname', 'description', 'coverImage', 'profileId',
    ]);
  });

  // The faults sit at different depths, from the page size down to a field of an item's details.
  // Each must fail the page; a bad item is not dropped from the list.
  it.each<[string, JsonObject]>([
    ['a kind that is a number', { content: [{ type: 1 }] }],
    ['an item that is no object', { content: ['x'] }],
    ['users that are no list', { content: [{ users: { id: 'u' } }] }],
    ['a user id that is a number', { content: [{ users: [{ id: 1 }] }] }],
    ['details that are a list', { content: [{ notificationDetails: [] }] }],
    ['a detail time that is a number', { content: [{ notificationDetails: { time: 1 } }] }],
    ['a follower e-mail that is a number', { content: [{ notificationDetails: { followerUserEmail: 1 } }] }],
    ['a page size as text', { pageSize: '20' }],
  ])('fails the whole page with %s', (_label, json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('notification switches', () => {
  // The keys stand in the order in which toJson writes them, because a test below compares the two
  // key lists. One date has no zone and the other ends in Z.
  const settings = {
    userId: 'u1',
    previewPushNotifications: true,
    newFollower: false,
    chatMessages: true,
    chatRoomGifts: true,
    buyingChatRoomMedia: false,
    remindReplies: true,
    gifts: true,
    buyingPaidPosts: false,
    videoUploadingReady: true,
    newPostCreatorIFollow: true,
    newsFeaturedCreators: false,
    recommendCreators: true,
    createdDate: '2024-01-02T03:04:05.678',
    lastUpdatedDate: '2024-03-01T00:00:00Z',
  };

  it('reads back from the cache what was cached, dates included', () => {
    const model = UserNotificationSettingModel.fromJson(settings);
    const cached = JSON.parse(JSON.stringify(model.toJson())) as JsonObject;
    expect(Object.keys(cached)).toEqual(Object.keys(settings));
    // The text gains milliseconds that the input lacked, though the instant is the same.
    expect(cached.lastUpdatedDate).toBe('2024-03-01T00:00:00.000Z');
    // The models are compared after both reads, so createdDate is checked by its value; its
    // written text is not pinned here.
    expect(UserNotificationSettingModel.fromJson(cached)).toEqual(model);
    expect(new UserNotificationSettingModel().toJson().createdDate).toBeNull();
  });

  // A lenient parser such as `new Date` in common engines would accept '02/01/2024'; the reader
  // must not.
  it.each<[string, JsonObject]>([
    ['a date that is no ISO-8601 date', { createdDate: '02/01/2024' }],
    ['a date that is a number', { lastUpdatedDate: 1700000000 }],
    ['a switch as text', { gifts: 'true' }],
  ])('fails with %s', (_label, json) => {
    expect(() => UserNotificationSettingModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // A missing switch counts as on; just the explicit false turns it off.
  it.each<[JsonObject, boolean]>([
    [{}, true],
    [{ chatMessages: true }, true],
    [{ chatMessages: false }, false],
  ])('chat extra data %j lets chat-message pushes through: %p', (json, expected) => {
    expect(NotificationConfig.fromJson(json).chatMessagePushesOn).toBe(expected);
  });

  it('keeps the chat copy of the dates as texts', () => {
    // 'whenever' passes here, while the settings model would throw on it.
    const config = NotificationConfig.fromJson({ createdDate: 'whenever', userId: 'u1', gifts: false });
    expect([config.createdDate, config.userId, config.gifts]).toEqual(['whenever', 'u1', false]);
    // The text 'false' must throw: compared with the boolean false it would be unequal, and pushes
    // would stay on against the setting.
    expect(() => NotificationConfig.fromJson({ chatMessages: 'false' })).toThrow(JsonTypeError);
  });
});
