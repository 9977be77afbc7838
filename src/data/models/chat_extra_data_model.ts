/*
 * Turns raw extra data into a typed record, renaming the snake_case keys and handing the nested
 * configuration to NotificationConfig. A reader that throws aborts the whole construction, so no
 * half-filled model is returned.
 */
import { element, type JsonObject, readList, readRecord, readString } from './json_readers';
import { NotificationConfig } from './notification_models';

export interface ChatExtraDataModelFields {
  name?: string;
  image?: string;
  blockedUserIds?: string[];
  notificationConfig?: NotificationConfig;
}

/** The part of a chat user's extra data that the chat room reads. */
export interface ChatExtraDataModel extends Readonly<ChatExtraDataModelFields> {}
export class ChatExtraDataModel {
  constructor(fields: ChatExtraDataModelFields = {}) {
    // Copies the fields onto the instance; their types come from the interface merged with this
    // class.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ChatExtraDataModel {
    return new ChatExtraDataModel({
      name: readString(json, 'name'),
      image: readString(json, 'image'),
      blockedUserIds: readList(json, 'blocked_user_ids', element.string),
      notificationConfig: readRecord(json, 'notification_config', NotificationConfig.fromJson),
    });
  }
}
