import { type JsonObject, orNull, readDouble, readString } from './json_readers';

export interface GetTokenChatResponseFields {
  uid?: string;
  /** The chat-service user token. */
  authToken?: string;
  /** When the token expires. */
  expiresAt?: number;
}

/** The chat-service credentials the backend issues for the signed-in user. */
export interface GetTokenChatResponse extends Readonly<GetTokenChatResponseFields> {}
export class GetTokenChatResponse {
  constructor(fields: GetTokenChatResponseFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): GetTokenChatResponse {
    return new GetTokenChatResponse({
      uid: readString(json, 'uid'),
      authToken: readString(json, 'authToken'),
      expiresAt: readDouble(json, 'expiresAt'),
    });
  }

  toJson(): JsonObject {
    return { uid: orNull(this.uid), authToken: orNull(this.authToken), expiresAt: orNull(this.expiresAt) };
  }
}
