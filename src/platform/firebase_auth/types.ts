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

/** Firebase Authentication of one Firebase app. */
export interface FirebaseAuthentication {
  readonly currentUser: FirebaseUser | null;
  signOut(): Promise<void>;
}

export interface FirebaseAuthFacility {
  auth(app: FirebaseApp): FirebaseAuthentication;
}
