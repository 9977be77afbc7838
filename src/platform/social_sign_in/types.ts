/** The tokens a social provider hands the app. */
export interface SocialTokens {
  readonly idToken?: string;
  readonly accessToken?: string;
  /** X: the OAuth token secret. */
  readonly secret?: string;
}

export interface GoogleSignInAuthentication {
  readonly accessToken?: string;
  readonly idToken?: string;
}

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  /** The account's tokens for this app. */
  authentication(): Promise<GoogleSignInAuthentication>;
}

/** The standard sign-in option, with the extra scopes asked for (none here). */
export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookAccessToken {
  /** Limited tracking hands out an ID token bound to the nonce; classic an access token. */
  readonly type: 'limited' | 'classic';
  readonly tokenString: string;
}

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly message?: string;
  readonly accessToken?: FacebookAccessToken;
}

export interface FacebookLoginOptions {
  readonly permissions: readonly string[];
  readonly loginTracking: 'limited' | 'enabled';
  readonly loginBehavior: 'nativeWithFallback';
  /** The SHA-256 of the raw nonce, as hexadecimal text. */
  readonly nonce: string;
}

export type TwitterLoginStatus = 'loggedIn' | 'cancelledByUser' | 'error';

export interface TwitterLoginResult {
  readonly status: TwitterLoginStatus;
  readonly authToken?: string;
  readonly authTokenSecret?: string;
  readonly errorMessage?: string;
}

/** OAuth 1.0a: the app's key and secret stay in memory and never appear in a result or a log. */
export interface TwitterLoginOptions {
  readonly apiKey: string;
  readonly apiSecretKey: string;
  readonly redirectURI: string;
}

/** The social sign-in SDKs (Google, Facebook, X). */
export interface SocialSignIn {
  /** The account the person chose; null when they cancelled. */
  googleSignIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | null>;
  /** Disconnects the Google account from the app (revokes its grant). */
  googleDisconnect(): Promise<void>;
  facebookLogin(options: FacebookLoginOptions): Promise<FacebookLoginResult>;
  facebookLogOut(): Promise<void>;
  /** The first-version X sign-in. */
  twitterLogin(options: TwitterLoginOptions): Promise<TwitterLoginResult>;
  /** The version-2 X sign-in. */
  twitterLoginV2(options: TwitterLoginOptions): Promise<TwitterLoginResult>;
}
