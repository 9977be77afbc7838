export const EXPIRED_MESSAGE =
  "[auth/user-token-expired] The user's credential is no longer valid. The user must sign in again.";
export const NO_CURRENT_USER_MESSAGE = '[auth/no-current-user] No user is signed in.';

/** A refusal of the authentication service, with its error code ("invalid-credential", ...). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** The address the refusal is about, for "account-exists-with-different-credential". */
    readonly email?: string,
  ) {
    super(`[auth/${code}] ${message}`);
    this.name = 'FirebaseAuthException';
  }
}
