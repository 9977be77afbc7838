import {
  type FacebookLoginOptions,
  type FacebookLoginResult,
  type GoogleSignInAccount,
  type SocialSignIn,
  type SocialTokens,
  type TwitterLoginOptions,
  type TwitterLoginResult,
} from './types';

/** Who signs the provider tokens: the authentication service's social stand-ins. */
export interface SocialTokenIssuer {
  issueSocialTokens(providerId: string, subject: string, options?: { hashedNonce?: string; limited?: boolean }): Promise<SocialTokens>;
  socialAccount(providerId: string, subject: string): { readonly email?: string } | undefined;
}

/**
 * What the person does in the provider's sheet: pick an account, cancel, or the SDK fails
 * (`error`: it throws; `failed`: it answers an error status).
 */
export type SocialAnswer = { readonly subject: string } | 'cancel' | 'error' | 'failed';

type Call = 'google.disconnect' | 'facebook.logOut' | 'google.signIn' | 'facebook.logIn' | 'twitter.logIn' | 'twitter.logInV2';

/** The phone's social SDKs for tests: each sign-in answers what the test chose for its provider. */
export class StandinSocialSignIn implements SocialSignIn {
  readonly calls: Call[] = [];
  /** Test control: the next calls fail with this error. */
  failWith: Error | null = null;
  /** Test control: the answer of each provider's next sign-ins. */
  readonly answers: Partial<Record<'google.com' | 'facebook.com' | 'twitter.com', SocialAnswer>> = {};
  /** Test control: the kind of token Facebook hands out. */
  facebookTokenType: 'limited' | 'classic' = 'limited';
  /** Test control: Facebook succeeds without a token. */
  facebookWithoutToken = false;
  /** What the last Facebook and X sign-ins were asked with (kept in memory only). */
  lastFacebookOptions: FacebookLoginOptions | undefined;
  lastTwitterOptions: TwitterLoginOptions | undefined;
  issuer: SocialTokenIssuer | undefined;

  async googleSignIn(): Promise<GoogleSignInAccount | null> {
    this.calls.push('google.signIn');
    const answer = this.answerFor('google.com');
    if (answer === 'cancel') return null;
    if (answer === 'failed') throw new Error('sign_in_failed');
    const tokens = await this.tokens('google.com', answer.subject);
    return {
      id: answer.subject,
      email: this.issuer?.socialAccount('google.com', answer.subject)?.email ?? '',
      authentication: async () => ({ accessToken: tokens.accessToken, idToken: tokens.idToken }),
    };
  }

  async googleDisconnect() {
    this.calls.push('google.disconnect');
    if (this.failWith) throw this.failWith;
  }

  async facebookLogin(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    this.calls.push('facebook.logIn');
    this.lastFacebookOptions = options;
    const answer = this.answerFor('facebook.com');
    if (answer === 'cancel') return { status: 'cancelled' };
    if (answer === 'failed') return { status: 'failed', message: 'The log-in failed.' };
    if (this.facebookWithoutToken) return { status: 'success' };
    const limited = this.facebookTokenType === 'limited';
    const tokens = await this.tokens('facebook.com', answer.subject, { hashedNonce: options.nonce, limited });
    const tokenString = (limited ? tokens.idToken : tokens.accessToken) ?? '';
    return { status: 'success', accessToken: { type: this.facebookTokenType, tokenString } };
  }

  async facebookLogOut() {
    this.calls.push('facebook.logOut');
    if (this.failWith) throw this.failWith;
  }

  twitterLogin(options: TwitterLoginOptions): Promise<TwitterLoginResult> {
    this.calls.push('twitter.logIn');
    return this.twitter(options);
  }

  twitterLoginV2(options: TwitterLoginOptions): Promise<TwitterLoginResult> {
    this.calls.push('twitter.logInV2');
    return this.twitter(options);
  }

  private async twitter(options: TwitterLoginOptions): Promise<TwitterLoginResult> {
    this.lastTwitterOptions = options;
    const answer = this.answerFor('twitter.com');
    if (answer === 'cancel') return { status: 'cancelledByUser' };
    // X refuses an app without its key and secret.
    if (answer === 'failed' || options.apiKey === '' || options.apiSecretKey === '') return { status: 'error', errorMessage: 'Unauthorized app.' };
    const tokens = await this.tokens('twitter.com', answer.subject);
    return { status: 'loggedIn', authToken: tokens.accessToken, authTokenSecret: tokens.secret };
  }

  private answerFor(providerId: 'google.com' | 'facebook.com' | 'twitter.com'): Exclude<SocialAnswer, 'error'> {
    const answer = this.answers[providerId] ?? 'cancel';
    if (this.failWith) throw this.failWith;
    if (answer === 'error') throw new Error(`${providerId} sign-in error`);
    return answer;
  }

  private tokens(providerId: string, subject: string, options?: { hashedNonce?: string; limited?: boolean }): Promise<SocialTokens> {
    if (!this.issuer) throw new Error('No social sign-in service');
    return this.issuer.issueSocialTokens(providerId, subject, options);
  }
}
