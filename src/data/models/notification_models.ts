/*
 * Holds the data of notifications: the push data map, the paged list with its items, users and
 * details, and the user's switches in two forms. Each fromJson reads key by key and throws on a
 * wrong type, and a page passes its entries down to the item, user and detail classes, so one
 * fault anywhere fails the whole page. Fields typed unknown are the exception and pass unchecked.
 * Absent values are undefined in memory; where a class has a toJson, they come out as null or, for
 * an item's users and details, without a key.
 */
import { NotificationType } from './enum/notification_type';
import {
  dateTimeOrNull,
  type JsonObject,
  orNull,
  readAny,
  readBool,
  readDateTime,
  readDouble,
  readRecord,
  readRecordList,
  readString,
} from './json_readers';

export interface NotificationGiftModelFields {
  giftId?: string;
  userId?: string;
  /** The push kind, e.g. "GIFT_RECEIVE"; compared exactly. */
  notificationType?: string;
  notificationTitle?: string;
  notificationSubtitle?: string;
  /** "true" when the creator was already told about the gift. */
  notifyKelm?: string;
  nickname?: string;
  /**
   * A text such as '3', not a number; convert it before any arithmetic.
   */
  numberOfTree?: string;
  postTitle?: string;
  profileId?: string;
  kelmId?: string;
}

/** The data of a backend push, and of the local notification made from it. */
export interface NotificationGiftModel extends Readonly<NotificationGiftModelFields> {}
export class NotificationGiftModel {
  constructor(fields: NotificationGiftModelFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Key case matters: "GiftId" and "NotificationType" start with a capital, while their fields and
   * the other keys do not. A misspelt key raises no error and just leaves the field undefined.
   */
  static fromJson(map: JsonObject): NotificationGiftModel {
    // "userId" wins, and "UserId" is read just when the first gives nothing: `{ userId: null,
    // UserId: 'U' }` gives 'U'. With a "userId" present the other key is not even checked for its
    // type.
    return new NotificationGiftModel({
      giftId: readString(map, 'GiftId'),
      userId: readString(map, 'userId') ?? readString(map, 'UserId'),
      notificationType: readString(map, 'NotificationType'),
      notificationTitle: readString(map, 'notificationTitle'),
      notificationSubtitle: readString(map, 'notificationSubtitle'),
      notifyKelm: readString(map, 'notifyKelm'),
      nickname: readString(map, 'nickname'),
      numberOfTree: readString(map, 'numberOfTree'),
      postTitle: readString(map, 'postTitle'),
      profileId: readString(map, 'profileId'),
      kelmId: readString(map, 'kelmId'),
    });
  }
}

export interface UsersFields {
  id?: string;
  email?: string;
  profilePicture?: string;
  nickname?: string;
  description?: string;
  /**
   * Any JSON value is accepted and written back, so test its type before use.
   */
  coverImage?: unknown;
  profileId?: string;
}

/** A user mentioned by a notification item. */
export interface Users extends Readonly<UsersFields> {}
export class Users {
  constructor(fields: UsersFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Users {
    return new Users({
      id: readString(json, 'id'),
      email: readString(json, 'email'),
      profilePicture: readString(json, 'profilePicture'),
      nickname: readString(json, 'nickname'),
      description: readString(json, 'description'),
      coverImage: readAny(json, 'coverImage'),
      profileId: readString(json, 'profileId'),
    });
  }

  /**
   * The tests hold this key order, with coverImage before profileId.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      email: orNull(this.email),
      profilePicture: orNull(this.profilePicture),
      nickname: orNull(this.nickname),
      description: orNull(this.description),
      coverImage: orNull(this.coverImage),
      profileId: orNull(this.profileId),
    };
  }
}

export interface NotificationDetailsFields {
  id?: string;
  /**
   * The detail's own type. The kind of the item does not come from here but from `type` in
   * NotificationContent.
   */
  type?: string;
  userId?: string;
  photoUrl?: unknown;
  /**
   * Like the other unknown fields here, taken over without a check: a number, a text or an object
   * all pass, and code using it has to narrow the type first.
   */
  trees?: unknown;
  leaf?: unknown;
  currency?: unknown;
  time?: string;
  videoId?: unknown;
  videoTitle?: unknown;
  videoUrl?: unknown;
  videoBuyerUserId?: unknown;
  videoBuyerUserEmail?: unknown;
  videoOwnerUserId?: unknown;
  donnerUserId?: unknown;
  donatedToUserId?: unknown;
  donnerUserEmail?: unknown;
  videoUploadProgress?: unknown;
  currencyExchangeProgress?: unknown;
  videoUploadedByUserId?: unknown;
  videoUploadedByUserName?: unknown;
  videoUploadedByUserProfileUrl?: unknown;
  newKelmUserId?: unknown;
  newKelmProfileId?: unknown;
  newKelmProfileUrl?: unknown;
  /**
   * These two follower fields are checked texts, unlike the ids and e-mails of buyers and donors
   * above: an e-mail of 1 fails the read.
   */
  followerUserId?: string;
  followerUserEmail?: string;
  missedCallByUserId?: unknown;
  missedCallType?: unknown;
  messageTitle?: unknown;
  messageDesc?: unknown;
}

// Key order of the detail object; most values arrive untyped.
const DETAIL_KEYS = [
  'id', 'type', 'userId', 'photoUrl',
  'trees', 'leaf', 'currency', 'time',
  'videoId', 'videoTitle', 'videoUrl', 'videoBuyerUserId', 'videoBuyerUserEmail', 'videoOwnerUserId',
  'donnerUserId', 'donatedToUserId', 'donnerUserEmail',
  'videoUploadProgress', 'currencyExchangeProgress',
  'videoUploadedByUserId', 'videoUploadedByUserName', 'videoUploadedByUserProfileUrl',
  'newKelmUserId', 'newKelmProfileId', 'newKelmProfileUrl',
  'followerUserId', 'followerUserEmail',
  'missedCallByUserId', 'missedCallType',
  'messageTitle', 'messageDesc',
] as const satisfies readonly (keyof NotificationDetailsFields)[];
/**
 * Must name exactly the fields typed string in the interface. The cast in fromJson hides a
 * mismatch from the compiler, so a string field missing here could hold a number at run time. The
 * set is typed with plain string so that `has` accepts any detail key.
 */
const DETAIL_TEXT_KEYS: ReadonlySet<string> = new Set(['id', 'type', 'userId', 'time', 'followerUserId', 'followerUserEmail']);

/** The detail object of a notification item. */
export interface NotificationDetails extends Readonly<NotificationDetailsFields> {}
export class NotificationDetails {
  constructor(fields: NotificationDetailsFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NotificationDetails {
    // Kept loose because the reader, and with it the value's type, depends on the key; the cast at
    // the end restores the field types.
    const fields: Record<string, unknown> = {};
    for (const key of DETAIL_KEYS) {
      // For example, "trees" is not in the set, so 3 is taken as it is, while "time" is in it, so
      // 1 throws.
      fields[key] = DETAIL_TEXT_KEYS.has(key) ? readString(json, key) : readAny(json, key);
    }
    return new NotificationDetails(fields as NotificationDetailsFields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // Writes the full key list in its order, so even an empty detail object gives 31 keys, each
    // null.
    for (const key of DETAIL_KEYS) json[key] = orNull(this[key]);
    return json;
  }
}

export interface NotificationContentFields {
  /** The kind as the server writes it. */
  type?: string;
  /**
   * The texts for display arrive ready under the ui keys, and the title and description of the
   * card are untyped.
   */
  locale?: string;
  uiHeader?: string;
  uiTitle?: string;
  uiCardTitle?: unknown;
  uiCardDesc?: unknown;
  photo?: string;
  /** ISO-8601 date and time, kept as text. */
  time?: string;
  users?: Users[];
  notificationDetails?: NotificationDetails;
}

/** An item of the notification list. */
export interface NotificationContent extends Readonly<NotificationContentFields> {}
export class NotificationContent {
  constructor(fields: NotificationContentFields = {}) {
    // notificationType has a getter and no setter, so Object.assign would throw if the fields
    // contained it; the fields interface leaves it out.
    Object.assign(this, fields);
  }

  /**
   * Worked out from `type` on each access and not stored, so the two cannot drift apart. No type
   * gives undefined, and a text without its own kind, such as 'GIFT_WEB', gives OTHER.
   */
  get notificationType(): NotificationType | undefined {
    return this.type === undefined ? undefined : NotificationType.fromString(this.type);
  }

  static fromJson(json: JsonObject): NotificationContent {
    // The nested readers run as part of this call, so a numeric user id or a detail object given
    // as a list throws here and leaves no half-filled item.
    return new NotificationContent({
      type: readString(json, 'type'),
      locale: readString(json, 'locale'),
      uiHeader: readString(json, 'uiHeader'),
      uiTitle: readString(json, 'uiTitle'),
      uiCardTitle: readAny(json, 'uiCardTitle'),
      uiCardDesc: readAny(json, 'uiCardDesc'),
      photo: readString(json, 'photo'),
      time: readString(json, 'time'),
      users: readRecordList(json, 'users', Users.fromJson),
      notificationDetails: readRecord(json, 'notificationDetails', NotificationDetails.fromJson),
    });
  }

  /** For debug lines; the kind travels in "type". */
  toJson(): JsonObject {
    // These eight keys are written even when absent, as null.
    const json: JsonObject = {
      type: orNull(this.type),
      locale: orNull(this.locale),
      uiHeader: orNull(this.uiHeader),
      uiTitle: orNull(this.uiTitle),
      uiCardTitle: orNull(this.uiCardTitle),
      uiCardDesc: orNull(this.uiCardDesc),
      photo: orNull(this.photo),
      time: orNull(this.time),
    };
    // Added after the fixed keys and just when present, which keeps them last. An empty users list
    // is present and is written as `[]`.
    if (this.users !== undefined) json.users = this.users.map((user) => user.toJson());
    if (this.notificationDetails !== undefined) json.notificationDetails = this.notificationDetails.toJson();
    return json;
  }
}

export interface NotificationModelFields {
  pageNumber?: number;
  pageSize?: number;
  totalElements?: number;
  totalPages?: number;
  /**
   * Undefined when the answer has no list, so callers need a fallback before looping.
   */
  content?: NotificationContent[];
}

/** A page of the notification list. */
export interface NotificationModel extends Readonly<NotificationModelFields> {}
export class NotificationModel {
  constructor(fields: NotificationModelFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The page has no toJson; just its items can be written.
   */
  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel({
      pageNumber: readDouble(json, 'pageNumber'),
      pageSize: readDouble(json, 'pageSize'),
      totalElements: readDouble(json, 'totalElements'),
      totalPages: readDouble(json, 'totalPages'),
      content: readRecordList(json, 'content', NotificationContent.fromJson),
    });
  }
}

export interface UserNotificationSettingFields {
  userId?: string;
  /**
   * Undefined means that no value was given, which is not the same as false; toJson writes it as
   * null.
   */
  previewPushNotifications?: boolean;
  newFollower?: boolean;
  chatMessages?: boolean;
  chatRoomGifts?: boolean;
  buyingChatRoomMedia?: boolean;
  remindReplies?: boolean;
  gifts?: boolean;
  buyingPaidPosts?: boolean;
  videoUploadingReady?: boolean;
  newPostCreatorIFollow?: boolean;
  newsFeaturedCreators?: boolean;
  recommendCreators?: boolean;
  /**
   * Parsed dates, unlike the texts in NotificationConfig. Readonly protects the reference alone;
   * calling a setter on the Date would still change this model.
   */
  createdDate?: Date;
  lastUpdatedDate?: Date;
}

/** The user's notification switches; the keys are also the setting keys the settings screens change. */
export interface UserNotificationSettingModel extends Readonly<UserNotificationSettingFields> {}
export class UserNotificationSettingModel {
  constructor(fields: UserNotificationSettingFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Strict for the object as a whole: one date outside ISO-8601, or a switch given as the text
   * 'true', throws and no settings are returned.
   */
  static fromJson(json: JsonObject): UserNotificationSettingModel {
    return new UserNotificationSettingModel({
      userId: readString(json, 'userId'),
      previewPushNotifications: readBool(json, 'previewPushNotifications'),
      newFollower: readBool(json, 'newFollower'),
      chatMessages: readBool(json, 'chatMessages'),
      chatRoomGifts: readBool(json, 'chatRoomGifts'),
      buyingChatRoomMedia: readBool(json, 'buyingChatRoomMedia'),
      remindReplies: readBool(json, 'remindReplies'),
      gifts: readBool(json, 'gifts'),
      buyingPaidPosts: readBool(json, 'buyingPaidPosts'),
      videoUploadingReady: readBool(json, 'videoUploadingReady'),
      newPostCreatorIFollow: readBool(json, 'newPostCreatorIFollow'),
      newsFeaturedCreators: readBool(json, 'newsFeaturedCreators'),
      recommendCreators: readBool(json, 'recommendCreators'),
      createdDate: readDateTime(json, 'createdDate'),
      lastUpdatedDate: readDateTime(json, 'lastUpdatedDate'),
    });
  }

  /**
   * Dates are written in normalized form, so the text may differ from the one received:
   * '2024-03-01T00:00:00Z' becomes '2024-03-01T00:00:00.000Z'. The result can be read again by
   * fromJson.
   */
  toJson(): JsonObject {
    return {
      userId: orNull(this.userId),
      previewPushNotifications: orNull(this.previewPushNotifications),
      newFollower: orNull(this.newFollower),
      chatMessages: orNull(this.chatMessages),
      chatRoomGifts: orNull(this.chatRoomGifts),
      buyingChatRoomMedia: orNull(this.buyingChatRoomMedia),
      remindReplies: orNull(this.remindReplies),
      gifts: orNull(this.gifts),
      buyingPaidPosts: orNull(this.buyingPaidPosts),
      videoUploadingReady: orNull(this.videoUploadingReady),
      newPostCreatorIFollow: orNull(this.newPostCreatorIFollow),
      newsFeaturedCreators: orNull(this.newsFeaturedCreators),
      recommendCreators: orNull(this.recommendCreators),
      createdDate: dateTimeOrNull(this.createdDate),
      lastUpdatedDate: dateTimeOrNull(this.lastUpdatedDate),
    };
  }
}

export interface NotificationConfigFields {
  /**
   * Kept as text and not parsed, so an odd date such as 'whenever' does not stop the switches from
   * being read.
   */
  createdDate?: string;
  buyingPaidPosts?: boolean;
  videoUploadingReady?: boolean;
  newFollower?: boolean;
  newsFeaturedCreators?: boolean;
  newPostCreatorIFollow?: boolean;
  /**
   * The one switch that chatMessagePushesOn looks at; read it through that getter, since undefined
   * here means on.
   */
  chatMessages?: boolean;
  userId?: string;
  chatRoomGifts?: boolean;
  remindReplies?: boolean;
  lastUpdatedDate?: string;
  buyingChatRoomMedia?: boolean;
  previewPushNotifications?: boolean;
  gifts?: boolean;
}

/** The switches as copied into a chat user's extra data; written outside the app. */
export interface NotificationConfig extends Readonly<NotificationConfigFields> {}
export class NotificationConfig {
  constructor(fields: NotificationConfigFields = {}) {
    Object.assign(this, fields);
  }

  /** Only an explicit false switches chat-message pushes off. */
  get chatMessagePushesOn(): boolean {
    // A plain truthiness test would switch pushes off for users whose data lacks the key. With
    // `{}` the value is undefined and the result true; with false it is false.
    return this.chatMessages !== false;
  }

  /**
   * Covers the keys of UserNotificationSettingModel except recommendCreators. Switches must be
   * real booleans: the text 'false' throws here, before the comparison in chatMessagePushesOn
   * could take it for on.
   */
  static fromJson(json: JsonObject): NotificationConfig {
    return new NotificationConfig({
      createdDate: readString(json, 'createdDate'),
      buyingPaidPosts: readBool(json, 'buyingPaidPosts'),
      videoUploadingReady: readBool(json, 'videoUploadingReady'),
      newFollower: readBool(json, 'newFollower'),
      newsFeaturedCreators: readBool(json, 'newsFeaturedCreators'),
      newPostCreatorIFollow: readBool(json, 'newPostCreatorIFollow'),
      chatMessages: readBool(json, 'chatMessages'),
      userId: readString(json, 'userId'),
      chatRoomGifts: readBool(json, 'chatRoomGifts'),
      remindReplies: readBool(json, 'remindReplies'),
      lastUpdatedDate: readString(json, 'lastUpdatedDate'),
      buyingChatRoomMedia: readBool(json, 'buyingChatRoomMedia'),
      previewPushNotifications: readBool(json, 'previewPushNotifications'),
      gifts: readBool(json, 'gifts'),
    });
  }
}
