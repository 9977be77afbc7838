import { type JsonObject, orNull, readString } from './json_readers';

/** The user's language configuration: a backend language code ("kr", "zh_TW") and a country. */
export class UserConfigRequest {
  constructor(
    readonly language?: string,
    readonly country?: string,
  ) {}

  static fromJson(json: JsonObject): UserConfigRequest {
    return new UserConfigRequest(readString(json, 'language'), readString(json, 'country'));
  }

  toJson(): JsonObject {
    return { language: orNull(this.language), country: orNull(this.country) };
  }
}
