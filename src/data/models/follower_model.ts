import { type JsonObject, readDouble, readRecordList, readString } from './json_readers';
import { assignFields, type RecordFields } from './record_fields';

/** One follower of the creator. */
export class FollowerContent {
  readonly id?: string;
  readonly displayName?: string;
  readonly description?: string;
  readonly profilePicture?: string;
  readonly profileId?: string;

  constructor(fields: RecordFields<FollowerContent> = {}) {
    assignFields(this, fields);
  }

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

/** One page of the creator's followers; `content` stays absent when the page has none. */
export class FollowerModel {
  readonly pageNumber?: number;
  readonly pageSize?: number;
  readonly totalElements?: number;
  readonly totalPages?: number;
  readonly content?: FollowerContent[];

  constructor(fields: RecordFields<FollowerModel> = {}) {
    assignFields(this, fields);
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
