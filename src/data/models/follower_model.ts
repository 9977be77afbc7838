/*
 * Turns a page of followers from JSON into read-only records. `FollowerModel.fromJson` reads the
 * page numbers and has each entry of `content` built by `FollowerContent.fromJson`. A missing or
 * null list stays undefined while an empty one stays an empty array, so callers must allow for
 * both.
 */
import { type JsonObject, readDouble, readRecordList, readString } from './json_readers';

export interface FollowerContentFields {
  id?: string;
  displayName?: string;
  description?: string;
  profilePicture?: string;
  profileId?: string;
}

/** One follower of the creator. */
export interface FollowerContent extends Readonly<FollowerContentFields> {}
/**
 * The interface of the same name merges with this class and supplies the property types; the
 * values exist only because the constructor assigns them.
 */
export class FollowerContent {
  constructor(fields: FollowerContentFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Passed to `readRecordList` as a bare function, so it must not use `this`.
   */
  static fromJson(json: JsonObject): FollowerContent {
    return new FollowerContent({
      id: readString(json, 'id'),
      displayName: readString(json, 'displayName'),
      description: readString(json, 'description'),
      profilePicture: readString(json, 'profilePicture'),
      profileId: readString(json, 'profileId'),
    });
  }
}

export interface FollowerModelFields {
  pageNumber?: number;
  pageSize?: number;
  totalElements?: number;
  totalPages?: number;
  content?: FollowerContent[];
}

/** One page of the creator's followers; `content` stays absent when the page has none. */
export interface FollowerModel extends Readonly<FollowerModelFields> {}
export class FollowerModel {
  constructor(fields: FollowerModelFields = {}) {
    // The copy is shallow: `content` stays the caller's array.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FollowerModel {
    return new FollowerModel({
      pageNumber: readDouble(json, 'pageNumber'),
      pageSize: readDouble(json, 'pageSize'),
      totalElements: readDouble(json, 'totalElements'),
      totalPages: readDouble(json, 'totalPages'),
      content: readRecordList(json, 'content', FollowerContent.fromJson),
    });
  }
}
