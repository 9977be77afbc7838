/*
 * Turns one page of a JSON answer about blocked users into typed records. The page's reader takes
 * the paging numbers itself and hands the `content` list on, so that the entry's reader builds
 * each element. Both classes only read: neither has a `toJson`, so nothing goes back out from
 * here.
 */
import { type JsonObject, readAny, readDouble, readRecordList, readString } from './json_readers';

export interface BlockedUsersContentFields {
  blockedUserName?: string;
  blockedDescription?: string;
  blockerUserId?: string;
  targetUserId?: string;
  blockedTime?: string;
  /** An image address, kept as the JSON value it came as. */
  blockedUserProfilePicture?: unknown;
}

/** One user the signed-in user blocked; `targetUserId` is the id that unblocks. */
export interface BlockedUsersContent extends Readonly<BlockedUsersContentFields> {}
export class BlockedUsersContent {
  constructor(fields: BlockedUsersContentFields = {}) {
    // Copies the given keys as own properties, including those whose value is undefined, so check
    // a field against undefined and not with `in`.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): BlockedUsersContent {
    return new BlockedUsersContent({
      blockedUserName: readString(json, 'blockedUserName'),
      blockedDescription: readString(json, 'blockedDescription'),
      blockerUserId: readString(json, 'blockerUserId'),
      targetUserId: readString(json, 'targetUserId'),
      blockedTime: readString(json, 'blockedTime'),
      blockedUserProfilePicture: readAny(json, 'blockedUserProfilePicture'),
    });
  }
}

export interface ListBlockedUsersModelFields {
  pageNumber?: number;
  pageSize?: number;
  totalElements?: number;
  totalPages?: number;
  content?: BlockedUsersContent[];
}

/** One page of blocked users; `content` stays absent when the page has none. */
export interface ListBlockedUsersModel extends Readonly<ListBlockedUsersModelFields> {}
export class ListBlockedUsersModel {
  constructor(fields: ListBlockedUsersModelFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Hands over `BlockedUsersContent.fromJson` as a bare function without its class as receiver, so
   * that method has to name its class and must not use `this`.
   */
  static fromJson(json: JsonObject): ListBlockedUsersModel {
    return new ListBlockedUsersModel({
      pageNumber: readDouble(json, 'pageNumber'),
      pageSize: readDouble(json, 'pageSize'),
      totalElements: readDouble(json, 'totalElements'),
      totalPages: readDouble(json, 'totalPages'),
      content: readRecordList(json, 'content', BlockedUsersContent.fromJson),
    });
  }
}
