/*
 * Reads the signed-in user's profile and its social links from JSON and writes them back. Required
 * fields fail the whole reading when they are missing or have the wrong type, while the user's
 * optional texts and flags go through more lenient readers. The grade is held as text only, and
 * both enumerations are worked out from it on access. A link writes itself as an object, which the
 * user puts into one finished JSON string.
 */
import { KelmTreeTypeEnum, KelmTypeEnum } from './enum/kelm_type_enum';
import {
  type JsonObject,
  orNull,
  readInt,
  readNullableBool,
  readNullableString,
  readRecordList,
  readString,
  requireBool,
  requireInt,
  requireString,
} from './json_readers';

export interface SocialConfigFields {
  socialName?: string;
  socialUrl?: string;
}

/** One social link of a user; also the element of the social-link update. */
export interface SocialConfig extends Readonly<SocialConfigFields> {}
export class SocialConfig {
  constructor(fields: SocialConfigFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SocialConfig {
    return new SocialConfig({ socialName: readString(json, 'socialName'), socialUrl: readString(json, 'socialUrl') });
  }

  toJson(): JsonObject {
    return { socialName: orNull(this.socialName), socialUrl: orNull(this.socialUrl) };
  }
}

export interface MUserFields {
  id: string;
  username?: string;
  email?: string;
  createdDate: number;
  modifiedDate: number;
  isCreator: boolean;
  isAdult: boolean;
  profilePicture?: string;
  verificationCode?: string;
  /**
   * Undefined means that no usable value came, which is not the same as false; the number 1 also
   * ends up as undefined.
   */
  isEnabled?: boolean;
  nickname?: string;
  description?: string;
  coverImage?: string;
  koreanVerificationClientTxId?: string;
  linkedStripeId?: string;
  countryCode?: string;
  isAdmin?: boolean;
  /** The grade as the server writes it; the two grade enumerations derive from it. */
  kelmType?: string;
  profileId?: string;
  /**
   * The counts are optional but strict: the text "40" fails the whole user and is neither
   * converted nor skipped.
   */
  followingCount?: number;
  followerCount?: number;
  /**
   * Not optional, although the JSON may lack it: `fromJson` puts [] for an absent or null list, so
   * `toJson` can map it unchecked. The constructor sets no default, so other callers must pass a
   * list.
   */
  socialConfig: SocialConfig[];
  moderator?: boolean;
}

/** The signed-in user's profile. */
export interface MUser extends Readonly<MUserFields> {}
export class MUser {
  constructor(fields: MUserFields) {
    Object.assign(this, fields);
  }

  /**
   * Parsed again on each access and stored nowhere, so it cannot drift from `kelmType`. "PARTNER"
   * gives partner; "partner" or no grade gives general. A spread copy of the user does not carry
   * the getters.
   */
  get kelmTypeEnum(): KelmTypeEnum {
    return KelmTypeEnum.parseFromString(this.kelmType);
  }

  get kelmTreeTypeEnum(): KelmTreeTypeEnum {
    return KelmTreeTypeEnum.parseFromString(this.kelmType);
  }

  /**
   * The reader chosen for a key decides what bad input does: a missing id throws and no user is
   * built, while "NULL" as a username just leaves it undefined.
   */
  static fromJson(json: JsonObject): MUser {
    return new MUser({
      id: requireString(json, 'id'),
      username: readNullableString(json, 'username'),
      email: readNullableString(json, 'email'),
      createdDate: requireInt(json, 'createdDate'),
      modifiedDate: requireInt(json, 'modifiedDate'),
      isCreator: requireBool(json, 'isCreator'),
      isAdult: requireBool(json, 'isAdult'),
      profilePicture: readNullableString(json, 'profilePicture'),
      verificationCode: readNullableString(json, 'verificationCode'),
      isEnabled: readNullableBool(json, 'isEnabled'),
      nickname: readNullableString(json, 'nickname'),
      description: readNullableString(json, 'description'),
      coverImage: readNullableString(json, 'coverImage'),
      koreanVerificationClientTxId: readNullableString(json, 'koreanVerificationClientTxId'),
      linkedStripeId: readNullableString(json, 'linkedStripeId'),
      countryCode: readNullableString(json, 'countryCode'),
      isAdmin: readNullableBool(json, 'isAdmin'),
      kelmType: readNullableString(json, 'kelmType'),
      profileId: readNullableString(json, 'profileId'),
      followingCount: readInt(json, 'followingCount'),
      followerCount: readInt(json, 'followerCount'),
      socialConfig: readRecordList(json, 'socialConfig', SocialConfig.fromJson) ?? [],
      moderator: readNullableBool(json, 'moderator'),
    });
  }

  /** The JSON text the local store keeps; the grades are derived again when it is read back. */
  toJson(): string {
    // The keys are listed by hand, so a new field has to be added here and in `fromJson`, or it is
    // lost once the text is read back. `orNull` keeps absent fields visible, since
    // `JSON.stringify` drops undefined ones. Use the returned string as it is:
    // `JSON.stringify(user)` would call this method and quote its text a second time.
    return JSON.stringify({
      id: this.id,
      username: orNull(this.username),
      followerCount: orNull(this.followerCount),
      followingCount: orNull(this.followingCount),
      email: orNull(this.email),
      createdDate: this.createdDate,
      modifiedDate: this.modifiedDate,
      isCreator: this.isCreator,
      isAdult: this.isAdult,
      profilePicture: orNull(this.profilePicture),
      verificationCode: orNull(this.verificationCode),
      isEnabled: orNull(this.isEnabled),
      nickname: orNull(this.nickname),
      description: orNull(this.description),
      coverImage: orNull(this.coverImage),
      koreanVerificationClientTxId: orNull(this.koreanVerificationClientTxId),
      linkedStripeId: orNull(this.linkedStripeId),
      countryCode: orNull(this.countryCode),
      isAdmin: orNull(this.isAdmin),
      kelmType: orNull(this.kelmType),
      profileId: orNull(this.profileId),
      socialConfig: this.socialConfig.map((config) => config.toJson()),
      moderator: orNull(this.moderator),
    });
  }
}
