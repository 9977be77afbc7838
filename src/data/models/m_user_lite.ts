/*
 * Holds the short form of a user and maps it from and to JSON. The nickname is one field in memory
 * but has two possible keys in the input.
 */
import { type JsonObject, orNull, readString } from './json_readers';

export interface MUserLiteFields {
  id?: string;
  displayName?: string;
  nickname?: string;
  description?: string;
  profilePicture?: string;
  coverPicture?: string;
  profileId?: string;
}

/** The short user of lists: search results, followings, recommendations, top fans. */
export interface MUserLite extends Readonly<MUserLiteFields> {}
export class MUserLite {
  constructor(fields: MUserLiteFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MUserLite {
    // toJson writes "nickName"; answers that also carry "nickname" win with it.
    const nickName = readString(json, 'nickName');
    // Both keys are read before one is chosen, so a wrong type under either throws: `{ nickName:
    // true, nickname: 'new' }` fails instead of giving 'new'.
    const nickname = readString(json, 'nickname');
    // `??` skips null and undefined, not falsy values in general.
    return new MUserLite({
      id: readString(json, 'id'),
      displayName: readString(json, 'displayName'),
      nickname: nickname ?? nickName,
      description: readString(json, 'description'),
      profilePicture: readString(json, 'profilePicture'),
      coverPicture: readString(json, 'coverPicture'),
      profileId: readString(json, 'profileId'),
    });
  }

  /**
   * fromJson must keep accepting "nickName", or users written here would lose their nickname when
   * read back.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      displayName: orNull(this.displayName),
      nickName: orNull(this.nickname),
      description: orNull(this.description),
      profilePicture: orNull(this.profilePicture),
      profileId: orNull(this.profileId),
      coverPicture: orNull(this.coverPicture),
    };
  }
}
