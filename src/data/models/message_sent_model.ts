import { type JsonObject, readBool, readInt, readString } from './json_readers';
import { assignFields, type RecordFields } from './record_fields';

/** How many messages the fan has sent in a creator's channel. */
export class MessageSentModel {
  readonly userId?: string;
  readonly kelmId?: string;
  readonly numberOfSentMessage?: number;
  readonly numberOfFreeMessage?: number;
  readonly exceedFreeMessage?: boolean;

  constructor(fields: RecordFields<MessageSentModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject): MessageSentModel {
    return new MessageSentModel({
      userId: readString(json, 'userId'),
      kelmId: readString(json, 'kelmId'),
      numberOfSentMessage: readInt(json, 'numberOfSentMessage'),
      numberOfFreeMessage: readInt(json, 'numberOfFreeMessage'),
      exceedFreeMessage: readBool(json, 'exceedFreeMessage'),
    });
  }
}
