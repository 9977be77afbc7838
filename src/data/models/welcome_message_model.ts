/*
 * Reads a creator's welcome message from a JSON answer into a read-only object. All four fields
 * are optional text, and there is no writer back to JSON.
 */
import { type JsonObject, readString } from './json_readers';

export interface WelcomeMessageModelFields {
  userId?: string;
  lastUpdated?: string;
  /** The address of the stored photo. */
  photoId?: string;
  message?: string;
}

/** The signed-in creator's welcome message. */
export interface WelcomeMessageModel extends Readonly<WelcomeMessageModelFields> {}
export class WelcomeMessageModel {
  /**
   * With no argument this gives a message whose fields are all undefined.
   */
  constructor(fields: WelcomeMessageModelFields = {}) {
    Object.assign(this, fields);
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
