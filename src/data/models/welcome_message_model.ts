import { type JsonObject, readString } from './json_readers';
import { assignFields, type RecordFields } from './record_fields';

/** The signed-in creator's welcome message. */
export class WelcomeMessageModel {
  readonly userId?: string;
  readonly lastUpdated?: string;
  /** The address of the stored photo. */
  readonly photoId?: string;
  readonly message?: string;

  constructor(fields: RecordFields<WelcomeMessageModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject): WelcomeMessageModel {
    return new WelcomeMessageModel({
      userId: readString(json, 'userId'),
      lastUpdated: readString(json, 'lastUpdated'),
      photoId: readString(json, 'photoId'),
      message: readString(json, 'message'),
    });
  }
}
