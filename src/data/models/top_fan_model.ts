/*
 * Turns the top-fans answer into read-only objects and back into JSON. The list model hands each
 * entry to the fan model, whose readers check most fields and let a few through unchecked. Absent
 * values are undefined in memory and null in the written JSON, so a written fan can be read again
 * without loss.
 */
import { type JsonObject, orNull, readAny, readBool, readDouble, readRecordList, readString } from './json_readers';

export interface TopFanDataFields {
  id?: string;
  email?: string;
  isCreator?: boolean;
  profilePicture?: string;
  /**
   * Unchecked on reading, so narrow the type before use.
   */
  isEnabled?: unknown;
  nickname?: string;
  description?: string;
  coverImage?: string;
  /**
   * May be text such as '10' as well as a number; compare or add only after converting.
   */
  treesDonated?: unknown;
  leafsTransacted?: unknown;
  totalTreesSpent?: number;
  profileId?: string;
}

/** One fan of the ranking. */
export interface TopFanData extends Readonly<TopFanDataFields> {}
/**
 * The merged interface of the same name supplies the field types, and the constructor's
 * Object.assign supplies the values.
 */
export class TopFanData {
  constructor(fields: TopFanDataFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TopFanData {
    return new TopFanData({
      id: readString(json, 'id'),
      email: readString(json, 'email'),
      isCreator: readBool(json, 'isCreator'),
      profilePicture: readString(json, 'profilePicture'),
      isEnabled: readAny(json, 'isEnabled'),
      nickname: readString(json, 'nickname'),
      description: readString(json, 'description'),
      coverImage: readString(json, 'coverImage'),
      treesDonated: readAny(json, 'treesDonated'),
      leafsTransacted: readAny(json, 'leafsTransacted'),
      totalTreesSpent: readDouble(json, 'totalTreesSpent'),
      profileId: readString(json, 'profileId'),
    });
  }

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
      treesDonated: orNull(this.treesDonated),
      leafsTransacted: orNull(this.leafsTransacted),
      totalTreesSpent: orNull(this.totalTreesSpent),
      profileId: orNull(this.profileId),
    };
  }
}

/** The top fans; a missing list is empty. */
export class TopFanModel {
  constructor(
    readonly errorResponse: unknown = undefined,
    readonly data: TopFanData[] = [],
  ) {}

  static fromJson(json: JsonObject): TopFanModel {
    // `TopFanData.fromJson` is passed without its class, so it must not rely on `this`. A null
    // list also ends up as [].
    return new TopFanModel(readAny(json, 'errorResponse'), readRecordList(json, 'data', TopFanData.fromJson) ?? []);
  }

  toJson(): JsonObject {
    return { errorResponse: orNull(this.errorResponse), data: this.data.map((fan) => fan.toJson()) };
  }
}
