import { type FirebaseApp } from '../firebase_core/types';

/** One sign-in method linked to the account ("google.com", "facebook.com", "password", ...). */
export interface AuthProviderInfo {
  readonly providerId: string;
  readonly uid: string;
}

/**
 * What a social sign-in hands Firebase: the provider's tokens. Build them with the providers of
 * `credentials.ts`.
 */
export type AuthCredential =
  | { readonly providerId: 'google.com'; readonly signInMethod: 'google.com'; readonly idToken?: string; readonly accessToken?: string }
  | { readonly providerId: 'facebook.com'; readonly signInMethod: 'facebook.com'; readonly accessToken: string }
  | { readonly providerId: 'facebook.com'; readonly signInMethod: 'oauth'; readonly idToken: string; readonly rawNonce: string }
  | { readonly providerId: 'twitter.com'; readonly signInMethod: 'twitter.com'; readonly accessToken: string; readonly secret: string };

export interface FirebaseUser {
  readonly uid: string;
  readonly email?: string;
  readonly providerData: readonly AuthProviderInfo[];
  /** The ID token; a forced refresh asks the auth service for a new one and fails when the session is gone. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Adds a sign-in method to this account; "credential-already-in-use", "provider-already-linked" refuse it. */
  linkWithCredential(credential: AuthCredential): Promise<UserCredential>;
}

export interface UserCredential {
  readonly user: FirebaseUser;
  readonly additionalUserInfo: { readonly isNewUser: boolean };
}

/**
 * Firebase Authentication of one Firebase app. Refusals are `AuthError`s with a `code`
 * ("invalid-credential", "user-disabled", "invalid-email", "network-request-failed",
 * "account-exists-with-different-credential" with the e-mail and the pending credential).
 */
export interface FirebaseAuthentication {
  readonly currentUser: FirebaseUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** The sign-in methods of an address ("password", "google.com", ...); empty for an unknown one. */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  signOut(): Promise<void>;
  /**
   * Calls `listener` when another client that shares this sign-in (another tab of the browser)
   * changed it: signed out, or signed in as someone else. Returns the unsubscription.
   */
  onChangedElsewhere(listener: () => void): () => void;
}

export interface FirebaseAuthFacility {
  auth(app: FirebaseApp): FirebaseAuthentication;
}
