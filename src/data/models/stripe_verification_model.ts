import { type JsonObject, readAny, readString } from './json_readers';

/** The answer that starts a creator's identity verification. */
export class StripeVerificationModel {
  constructor(
    readonly errorResponse?: unknown,
    /** The verification page the creator application opens. */
    readonly url?: string,
    readonly stripeVerificationSessionId?: string,
  ) {}

  static fromJson(json: JsonObject): StripeVerificationModel {
    return new StripeVerificationModel(
      readAny(json, 'errorResponse'),
      readString(json, 'url'),
      readString(json, 'stripeVerificationSessionId'),
    );
  }
}
