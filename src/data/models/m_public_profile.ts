import { type JsonObject, orNull, readBool, readRecordList, readString } from './json_readers';
import { SocialConfig } from './m_user';

/** A social link of a public profile: the same record as a user's social link. */
export { SocialConfig as SocialConfigData };

export interface MPublicProfileFields {
  id?: string;
  email?: string;
  isCreator?: boolean;
  profilePicture?: string;
  nickname?: string;
  description?: string;
  coverImage?: string;
  profileId?: string;
  isBanned?: boolean;
  /** Absent stays absent. */
  socialConfig?: SocialConfig[];
}

/**
 * Another user's public profile. "isEnabled" and the ban type, times and reason carry
 * nothing the app keeps: they are ignored on reading and written as null.
 */
export interface MPublicProfile extends Readonly<MPublicProfileFields> {}
export class MPublicProfile {
  constructor(fields: MPublicProfileFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MPublicProfile {
    return new MPublicProfile({
      id: readString(json, 'id'),
      email: readString(json, 'email'),
      isCreator: readBool(json, 'isCreator'),
      profilePicture: readString(json, 'profilePicture'),
      nickname: readString(json, 'nickname'),
      description: readString(json, 'description'),
      coverImage: readString(json, 'coverImage'),
      profileId: readString(json, 'profileId'),
      isBanned: readBool(json, 'isBanned'),
      socialConfig: readRecordList(json, 'socialConfig', SocialConfig.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      email: orNull(this.email),
      isCreator: orNull(this.isCreator),
      profilePicture: orNull(this.profilePicture),
      isEnabled: null,
      nickname: orNull(this.nickname),
      description: orNull(this.description),
      coverImage: orNull(this.coverImage),
      profileId: orNull(this.profileId),
      isBanned: orNull(this.isBanned),
      banType: null,
      banTime: null,
      banExpirationTime: null,
      banReason: null,
      ...(this.socialConfig !== undefined && { socialConfig: this.socialConfig.map((link) => link.toJson()) }),
    };
  }
}
