/*
 * Reads message counts for one userId and kelmId from JSON; there is no toJson, so the model goes
 * one way.
 */
import { type JsonObject, readBool, readInt, readString } from './json_readers';

export interface MessageSentModelFields {
  userId?: string;
  kelmId?: string;
  numberOfSentMessage?: number;
  numberOfFreeMessage?: number;
  /**
   * Read from its own key and not worked out from the two counts above, so it can be undefined
   * while both are set.
   */
  exceedFreeMessage?: boolean;
}

/** How many messages the fan has sent in a creator's channel. */
export interface MessageSentModel extends Readonly<MessageSentModelFields> {}
export class MessageSentModel {
  constructor(fields: MessageSentModelFields = {}) {
    Object.assign(this, fields);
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
