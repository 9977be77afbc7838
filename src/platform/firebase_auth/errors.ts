import { type AuthCredential } from './types';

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
    /** The credential that was refused there; it can be linked once the person signs in another way. */
    readonly credential?: AuthCredential,
  ) {
    super(`[auth/${code}] ${message}`);
    this.name = 'FirebaseAuthException';
  }

  /** The same refusal carrying the credential it was about. */
  withCredential(credential: AuthCredential): AuthError {
    return new AuthError(this.code, this.message.replace(/^\[auth\/[^\]]*\] /, ''), this.email, credential);
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}
