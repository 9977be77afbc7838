import { type FirebaseApp } from '../firebase_core/types';

/** One sign-in method linked to the account ("google.com", "facebook.com", "password", ...). */
export interface AuthProviderInfo {
  readonly providerId: string;
  readonly uid: string;
}

export interface FirebaseUser {
  readonly uid: string;
  readonly providerData: readonly AuthProviderInfo[];
  /** The ID token; a forced refresh asks the auth service for a new one and fails when the session is gone. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  readonly user: FirebaseUser;
  readonly additionalUserInfo: { readonly isNewUser: boolean };
}

/**
 * Firebase Authentication of one Firebase app. Refusals are errors with a `code`
 * ("invalid-credential", "user-disabled", "invalid-email", "network-request-failed").
 */
export interface FirebaseAuthentication {
  readonly currentUser: FirebaseUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
}

export interface FirebaseAuthFacility {
  auth(app: FirebaseApp): FirebaseAuthentication;
}
