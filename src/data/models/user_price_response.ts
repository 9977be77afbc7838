/*
 * Reads, holds and writes one user's prices, limits and permissions. Parsing applies a default of
 * 0 to the three prices and to nothing else, so a missing limit or permission stays undefined. The
 * constructor applies no default, and writing turns whatever is absent into null.
 */
import { type JsonObject, orNull, readBool, readInt, readString } from './json_readers';

export interface UserPriceFields {
  id?: string;
  freeMessageLimit?: number;
  /**
   * 0 after parsing an answer without it, but undefined in an object built from other fields.
   */
  pricePerMessage?: number;
  voiceCallPricePerMinute?: number;
  videoCallPricePerMinute?: number;
  messageFree?: boolean;
  voiceCallAllowed?: boolean;
  videoCallAllowed?: boolean;
  freeMessage?: boolean;
  isCreator?: boolean;
}

/**
 * A user's message and call prices (leaf) and what the user accepts. Screens fill one field by
 * field, so the fields stay writable.
 */
export interface UserPriceResponse extends UserPriceFields {}
/**
 * The merged interface is not `Readonly`, unlike those of the neighbouring models, so fields can
 * be assigned after construction.
 */
export class UserPriceResponse {
  constructor(fields: UserPriceFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * `??` replaces only an absent value: a given 0 stays 0, and text such as '80' fails in the
   * reader before the default applies.
   */
  static fromJson(json: JsonObject): UserPriceResponse {
    return new UserPriceResponse({
      id: readString(json, 'id'),
      freeMessageLimit: readInt(json, 'freeMessageLimit'),
      pricePerMessage: readInt(json, 'pricePerMessage') ?? 0,
      voiceCallPricePerMinute: readInt(json, 'voiceCallPricePerMinute') ?? 0,
      videoCallPricePerMinute: readInt(json, 'videoCallPricePerMinute') ?? 0,
      messageFree: readBool(json, 'messageFree'),
      voiceCallAllowed: readBool(json, 'voiceCallAllowed'),
      videoCallAllowed: readBool(json, 'videoCallAllowed'),
      freeMessage: readBool(json, 'freeMessage'),
      isCreator: readBool(json, 'isCreator'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      freeMessageLimit: orNull(this.freeMessageLimit),
      pricePerMessage: orNull(this.pricePerMessage),
      voiceCallPricePerMinute: orNull(this.voiceCallPricePerMinute),
      videoCallPricePerMinute: orNull(this.videoCallPricePerMinute),
      messageFree: orNull(this.messageFree),
      voiceCallAllowed: orNull(this.voiceCallAllowed),
      videoCallAllowed: orNull(this.videoCallAllowed),
      freeMessage: orNull(this.freeMessage),
      isCreator: orNull(this.isCreator),
    };
  }
}
