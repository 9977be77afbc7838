import { type AuthCredential } from './types';

export const GoogleAuthProvider = {
  credential(tokens: { accessToken?: string; idToken?: string }): AuthCredential {
    return { providerId: 'google.com', signInMethod: 'google.com', accessToken: tokens.accessToken, idToken: tokens.idToken };
  },
};

export const FacebookAuthProvider = {
  /** A classic access token. */
  credential(accessToken: string): AuthCredential {
    return { providerId: 'facebook.com', signInMethod: 'facebook.com', accessToken };
  },
};

/** A limited Facebook token goes through the generic provider with the nonce it was issued for. */
export class OAuthProvider {
  constructor(readonly providerId: 'facebook.com') {}

  credential(input: { idToken: string; rawNonce: string }): AuthCredential {
    return { providerId: this.providerId, signInMethod: 'oauth', idToken: input.idToken, rawNonce: input.rawNonce };
  }
}

export const TwitterAuthProvider = {
  credential(accessToken: string, secret: string): AuthCredential {
    return { providerId: 'twitter.com', signInMethod: 'twitter.com', accessToken, secret };
  },
};

/** Whether a value is an `AuthCredential` (the linking dialog answers either this or a `UserCredential`). */
export function isAuthCredential(value: unknown): value is AuthCredential {
  return typeof value === 'object' && value !== null && 'signInMethod' in value && 'providerId' in value;
}
