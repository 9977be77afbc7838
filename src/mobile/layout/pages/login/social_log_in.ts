import { FacebookAuthProvider, OAuthProvider } from '@/platform/firebase_auth/credentials';
import { type AuthCredential } from '@/platform/firebase_auth/types';
import { type FacebookLoginResult, type SocialSignIn } from '@/platform/social_sign_in/types';
import { Environment } from '@/utils/app_constants';

import { generateNonce, sha256ofString } from './nonce';

/** What a Facebook log-in gave: its status and, on success, the Firebase credential of its token. */
export interface FacebookLogIn {
  readonly status: FacebookLoginResult['status'];
  /** None when the log-in succeeded without a token. */
  readonly credential?: AuthCredential;
}

/**
 * The Facebook log-in of the sign-in page and of the linking dialog: limited tracking with a
 * fresh nonce whose hash the SDK binds the token to; a limited token becomes an OAuth
 * credential with the raw nonce, a classic one a Facebook credential.
 */
export async function facebookLogIn(social: SocialSignIn): Promise<FacebookLogIn> {
  const rawNonce = generateNonce();
  const nonce = await sha256ofString(rawNonce);
  const result = await social.facebookLogin({
    permissions: ['email', 'public_profile'],
    loginTracking: 'limited',
    loginBehavior: 'nativeWithFallback',
    nonce,
  });
  const token = result.accessToken;
  if (result.status !== 'success' || !token) return { status: result.status };
  return {
    status: result.status,
    credential:
      token.type === 'limited'
        ? new OAuthProvider('facebook.com').credential({ idToken: token.tokenString, rawNonce })
        : FacebookAuthProvider.credential(token.tokenString),
  };
}

/** The X sign-in's redirect: an address of the app's own scheme, which differs by environment. */
export function twitterRedirectUri(environment: Environment): string {
  return `${environment === Environment.prod ? 'vokari' : 'vudavorev'}://twitter-auth`;
}
