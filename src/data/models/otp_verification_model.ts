import { type JsonObject, readAny, readString } from './json_readers';

/** The answer of sending and of checking the six-digit e-mail code. */
/** What the backend says of a sign-up code: right, wrong, or void (a new one must be sent). */
export type OtpVerdict = 'accepted' | 'wrong' | 'void';

export class OtpVerificationModel {
  /** The text the backend answers once the code e-mail went out. */
  static readonly emailSent = 'Email Sent successfully';
  /** The text the backend answers for a right code. */
  static readonly codeAccepted = 'true';
  /** The text the backend answers once the code expired or was guessed at too often. */
  static readonly codeVoid = 'void';

  constructor(
    readonly errorResponse?: unknown,
    readonly message?: string,
  ) {}

  static fromJson(json: JsonObject): OtpVerificationModel {
    return new OtpVerificationModel(readAny(json, 'errorResponse'), readString(json, 'message'));
  }

  get isEmailSent(): boolean {
    return this.message === OtpVerificationModel.emailSent;
  }

  get isCodeAccepted(): boolean {
    return this.message === OtpVerificationModel.codeAccepted;
  }

  get verdict(): OtpVerdict {
    if (this.isCodeAccepted) return 'accepted';
    return this.message === OtpVerificationModel.codeVoid ? 'void' : 'wrong';
  }
}
