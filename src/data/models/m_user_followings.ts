/*
 * Holds one page of followed users and converts it from and to a JSON object. Reading hands the
 * list entries to MUserLite, so one malformed user fails the whole page.
 */
import { type JsonObject, orNull, readDouble, readRecordList } from './json_readers';
import { MUserLite } from './m_user_lite';

export interface MUserFollowingsFields {
  pageNumber?: number;
  pageSize?: number;
  totalElements?: number;
  totalPages?: number;
  /** Absent stays absent. */
  content?: MUserLite[];
}

/** One page of the users the signed-in user follows; cached as its JSON object. */
export interface MUserFollowings extends Readonly<MUserFollowingsFields> {}
export class MUserFollowings {
  constructor(fields: MUserFollowingsFields = {}) {
    // Copies the reference to the list, so a caller that later changes its array changes this page
    // too.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MUserFollowings {
    // MUserLite.fromJson can be passed unbound because it names its class instead of using `this`.
    return new MUserFollowings({
      pageNumber: readDouble(json, 'pageNumber'),
      pageSize: readDouble(json, 'pageSize'),
      totalElements: readDouble(json, 'totalElements'),
      totalPages: readDouble(json, 'totalPages'),
      content: readRecordList(json, 'content', MUserLite.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      pageNumber: orNull(this.pageNumber),
      pageSize: orNull(this.pageSize),
      totalElements: orNull(this.totalElements),
      totalPages: orNull(this.totalPages),
      content: this.content === undefined ? null : this.content.map((user) => user.toJson()),
    };
  }
}
