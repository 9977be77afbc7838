/*
 * Parses the dashboard answer about another user into three nested read-only models and writes
 * them back. The outer model reads the details record, which in turn reads its list of channels;
 * each level first checks that it was given a JSON object. Plain fields that are absent are
 * written as null, but the nested details and channel list are left out entirely. A new field has
 * to be added to the fields interface, the parser and the writer to survive a round trip.
 */
import { asJsonObject, type JsonObject, orNull, readAny, readBool, readDouble, readRecord, readRecordList, readString } from './json_readers';

export interface MostViewedChannelsFields {
  id?: string;
  email?: string;
  isCreator?: boolean;
  /**
   * Not checked on reading: a number or a list is kept as it came, so callers must test the type
   * before using it as text.
   */
  profilePicture?: unknown;
  isEnabled?: unknown;
  nickname?: string;
  description?: string;
  /**
   * Loosely typed like `profilePicture`, unlike the cover image of a top fan, which must be text.
   */
  coverImage?: unknown;
  profileId?: string;
}

/** A channel the user watched most. */
export interface MostViewedChannels extends Readonly<MostViewedChannelsFields> {}
/**
 * The fields come from the merged interface of the same name and are filled by Object.assign in
 * the constructor.
 */
export class MostViewedChannels {
  constructor(fields: MostViewedChannelsFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): MostViewedChannels {
    // Rejects an entry that is no object, such as the 1 in [1], before its fields are read.
    const json = asJsonObject(value, 'most viewed channel');
    return new MostViewedChannels({
      id: readString(json, 'id'),
      email: readString(json, 'email'),
      isCreator: readBool(json, 'isCreator'),
      profilePicture: readAny(json, 'profilePicture'),
      isEnabled: readAny(json, 'isEnabled'),
      nickname: readString(json, 'nickname'),
      description: readString(json, 'description'),
      coverImage: readAny(json, 'coverImage'),
      profileId: readString(json, 'profileId'),
    });
  }

  /**
   * Writes every field, with null for an absent one, so the set of keys does not depend on the
   * data.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      email: orNull(this.email),
      isCreator: orNull(this.isCreator),
      profilePicture: orNull(this.profilePicture),
      isEnabled: orNull(this.isEnabled),
      nickname: orNull(this.nickname),
      description: orNull(this.description),
      coverImage: orNull(this.coverImage),
      profileId: orNull(this.profileId),
    };
  }
}

export interface UserDetailsForAdminDashboardFields {
  id?: string;
  email?: string;
  nickname?: string;
  country?: string;
  /**
   * Read as a real number, so large values such as 1.7e12 and fractions are both accepted.
   */
  createdDate?: number;
  lastLoginIp?: string;
  lastLoginTime?: number;
  isCreator?: boolean;
  /** How many creators the user follows. */
  followingKelm?: number;
  /**
   * Undefined when the answer has no list, which differs from an empty list: `toJson` omits the
   * first and writes [] for the second.
   */
  mostViewedChannels?: MostViewedChannels[];
}

/** Another user's role and counts; the app uses `isCreator` and `followingKelm`. */
export interface UserDetailsForAdminDashboard extends Readonly<UserDetailsForAdminDashboardFields> {}
/**
 * `Readonly` guards the fields at compile time only; the objects are not frozen.
 */
export class UserDetailsForAdminDashboard {
  constructor(fields: UserDetailsForAdminDashboardFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Takes `unknown` because the shape is checked here. It names its class instead of `this`, since
   * the outer parser passes it on as a bare function.
   */
  static fromJson(value: unknown): UserDetailsForAdminDashboard {
    const json = asJsonObject(value, 'user details');
    return new UserDetailsForAdminDashboard({
      id: readString(json, 'id'),
      email: readString(json, 'email'),
      nickname: readString(json, 'nickname'),
      country: readString(json, 'country'),
      createdDate: readDouble(json, 'createdDate'),
      lastLoginIp: readString(json, 'lastLoginIp'),
      lastLoginTime: readDouble(json, 'lastLoginTime'),
      isCreator: readBool(json, 'isCreator'),
      followingKelm: readDouble(json, 'followingKelm'),
      mostViewedChannels: readRecordList(json, 'mostViewedChannels', MostViewedChannels.fromJson),
    });
  }

  /**
   * Spreading `false` adds no keys, which is how the condition drops `mostViewedChannels` when it
   * is undefined.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      email: orNull(this.email),
      nickname: orNull(this.nickname),
      country: orNull(this.country),
      createdDate: orNull(this.createdDate),
      lastLoginIp: orNull(this.lastLoginIp),
      lastLoginTime: orNull(this.lastLoginTime),
      isCreator: orNull(this.isCreator),
      followingKelm: orNull(this.followingKelm),
      ...(this.mostViewedChannels !== undefined && {
        mostViewedChannels: this.mostViewedChannels.map((channel) => channel.toJson()),
      }),
    };
  }
}

export interface UserInfoByIdFields {
  errorResponse?: unknown;
  userDetailsForAdminDashboard?: UserDetailsForAdminDashboard;
  /**
   * Carried through unchanged in both directions; no reader looks inside it.
   */
  userDetailsForAdminDashboardPage?: unknown;
}

/** Another user's role and counts, as the dashboard answer carries them. */
export interface UserInfoById extends Readonly<UserInfoByIdFields> {}
export class UserInfoById {
  constructor(fields: UserInfoByIdFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Entry point for a decoded answer of any shape. A failure in the details or in a channel passes
   * through here, so the caller gets either a whole object or an error.
   */
  static fromJson(value: unknown): UserInfoById {
    const json = asJsonObject(value, 'user info');
    return new UserInfoById({
      errorResponse: readAny(json, 'errorResponse'),
      userDetailsForAdminDashboard: readRecord(json, 'userDetailsForAdminDashboard', UserDetailsForAdminDashboard.fromJson),
      userDetailsForAdminDashboardPage: readAny(json, 'userDetailsForAdminDashboardPage'),
    });
  }

  /**
   * Calls `toJson` of the nested details explicitly, which in turn converts the channels, so the
   * result holds plain data at these levels.
   */
  toJson(): JsonObject {
    return {
      errorResponse: orNull(this.errorResponse),
      ...(this.userDetailsForAdminDashboard !== undefined && {
        userDetailsForAdminDashboard: this.userDetailsForAdminDashboard.toJson(),
      }),
      userDetailsForAdminDashboardPage: orNull(this.userDetailsForAdminDashboardPage),
    };
  }
}
