import { type JsonObject, readAny, readDouble, readRecordList, readString } from './json_readers';
import { assignFields, type RecordFields } from './record_fields';

/** One user the signed-in user blocked; `targetUserId` is the id that unblocks. */
export class BlockedUsersContent {
  readonly blockedUserName?: string;
  readonly blockedDescription?: string;
  readonly blockerUserId?: string;
  readonly targetUserId?: string;
  readonly blockedTime?: string;
  /** An image address, kept as the JSON value it came as. */
  readonly blockedUserProfilePicture?: unknown;

  constructor(fields: RecordFields<BlockedUsersContent> = {}) {
    assignFields(this, fields);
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

/** One page of blocked users; `content` stays absent when the page has none. */
export class ListBlockedUsersModel {
  readonly pageNumber?: number;
  readonly pageSize?: number;
  readonly totalElements?: number;
  readonly totalPages?: number;
  readonly content?: BlockedUsersContent[];

  constructor(fields: RecordFields<ListBlockedUsersModel> = {}) {
    assignFields(this, fields);
  }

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
