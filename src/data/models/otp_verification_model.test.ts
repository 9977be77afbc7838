/*
 * Pins how the message text alone decides the two flags on the parsed model, and how an error
 * block or a message of another type is handled.
 */
import { JsonTypeError } from './json_readers';
import { OtpVerificationModel } from './otp_verification_model';

describe('OtpVerificationModel', () => {
  // Matching is exact, so a lower-case first letter already counts as not sent, and an error block
  // beside the message changes neither flag.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ message: 'Email Sent successfully' }, true, false],
    [{ message: 'email sent successfully' }, false, false],
    [{ message: 'true' }, false, true],
    [{ message: 'false', errorResponse: { status: 400 } }, false, false],
    [{}, false, false],
  ])('%j: sent %s, accepted %s', (json, sent, accepted) => {
    const model = OtpVerificationModel.fromJson(json);
    expect([model.isEmailSent, model.isCodeAccepted]).toEqual([sent, accepted]);
  });

  it('keeps the error block as it came and fails on a message that is no text', () => {
    expect(OtpVerificationModel.fromJson({ errorResponse: [1, 'x'] }).errorResponse).toEqual([1, 'x']);
    expect(() => OtpVerificationModel.fromJson({ message: true })).toThrow(JsonTypeError);
  });
});
