/*
 * Reads a fan's profile answer, made of an untyped error and an optional profile, and writes it
 * back. Both fromJson methods take an unknown value and first require an object, so a malformed
 * answer throws instead of passing as an empty profile.
 */
import { asJsonObject, type JsonObject, orNull, readAny, readRecord, readString } from './json_readers';

export interface NormalUserDataFields {
  id?: string;
  nickname?: string;
  email?: string;
  profilePicture?: string;
  /** The counts arrive as texts. */
  follower?: string;
  following?: string;
  totalTreeAndLeafSpentScore?: string;
}

/**
 * Reading and writing both loop over this list, and its order is the key order of the JSON.
 * `satisfies` rejects a name that is no field but does not notice a field left out, so a new field
 * must be added here too.
 */
const FAN_KEYS = [
  'id',
  'nickname',
  'email',
  'profilePicture',
  'follower',
  'following',
  'totalTreeAndLeafSpentScore',
] as const satisfies readonly (keyof NormalUserDataFields)[];

/** A fan's profile. */
export interface NormalUserData extends Readonly<NormalUserDataFields> {}
export class NormalUserData {
  constructor(fields: NormalUserDataFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): NormalUserData {
    const json = asJsonObject(value, 'fan profile');
    const fields: NormalUserDataFields = {};
    // One reader serves the whole list because the fields are all texts; a follower count of 12
    // instead of '12' throws here.
    for (const key of FAN_KEYS) fields[key] = readString(json, key);
    return new NormalUserData(fields);
  }

  toJson(): JsonObject {
    return Object.fromEntries(FAN_KEYS.map((key) => [key, orNull(this[key])]));
  }
}

export interface NormalUserProfileModelFields {
  errorResponse?: unknown;
  data?: NormalUserData;
}

/** The answer of a fan's profile; `data` is absent when the answer has none. */
export interface NormalUserProfileModel extends Readonly<NormalUserProfileModelFields> {}
export class NormalUserProfileModel {
  constructor(fields: NormalUserProfileModelFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): NormalUserProfileModel {
    const json = asJsonObject(value, 'fan profile answer');
    return new NormalUserProfileModel({
      errorResponse: readAny(json, 'errorResponse'),
      data: readRecord(json, 'data', NormalUserData.fromJson),
    });
  }

  toJson(): JsonObject {
    // Spreading `false` adds nothing, so absent data leaves no key, while an absent errorResponse
    // is still written as null.
    return {
      errorResponse: orNull(this.errorResponse),
      ...(this.data !== undefined && { data: this.data.toJson() }),
    };
  }
}
