import { type JsonObject, orNull, readAny, readString } from './json_readers';

/** The one-time login token for pages of the web front end. */
export class GetTokenWebViewResponse {
  constructor(
    readonly customLoginToken?: string,
    readonly error?: unknown,
  ) {}

  static fromJson(json: JsonObject): GetTokenWebViewResponse {
    return new GetTokenWebViewResponse(readString(json, 'customLoginToken'), readAny(json, 'error'));
  }

  toJson(): JsonObject {
    return { customLoginToken: orNull(this.customLoginToken), error: orNull(this.error) };
  }
}
