/*
 * Signs a person in with Google, Facebook or X over HTTP. A sign-in fetches the provider's
 * accounts, lets the injected chooser settle on one, then posts that account's subject for tokens
 * and shapes them into the provider's own result. Cancelling ends the flow before any token
 * request. Errors reject the Google call, but Facebook and X turn them into a status. The client
 * holds just the base address and the chooser, so no sign-in depends on an earlier one.
 */
import axios from 'axios';

import {
  type FacebookLoginOptions,
  type FacebookLoginResult,
  type GoogleSignInAccount,
  type SocialSignIn,
  type SocialTokens,
  type TwitterLoginOptions,
  type TwitterLoginResult,
} from './types';
import { xSignedMessage } from './x_request';

export type SocialProvider = 'google.com' | 'facebook.com' | 'twitter.com';

/** An account the provider's chooser offers. */
export interface ChooserAccount {
  readonly subject: string;
  readonly name: string;
  readonly email: string | null;
}

/** What the person did in the chooser: picked an account, asked for a new one, or cancelled. */
export type ChooserAnswer = { readonly subject: string } | { readonly newAccountEmail: string } | 'cancel';

/** Shows the provider's chooser and answers what the person did there. */
export type SocialChooser = (request: { providerId: SocialProvider; accounts: readonly ChooserAccount[] }) => Promise<ChooserAnswer>;

/**
 * Turns an empty string or a non-string into undefined, so callers have a single missing case to
 * handle in server data.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Checks one account from a response instead of trusting its shape. Only the subject is required:
 * `{ subject: 'x-1' }` becomes subject `x-1`, name `x-1` and a null email, while an entry without
 * a subject gives undefined.
 */
function accountFrom(value: unknown): ChooserAccount | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const source = value as Record<string, unknown>;
  const subject = text(source.subject);
  if (subject === undefined) return undefined;
  return { subject, name: text(source.name) ?? subject, email: text(source.email) ?? null };
}

/**
 * Returns the signature as base64url text without padding. The 32 bytes of SHA-256 encode to 44
 * base64 characters ending in one `=`, so the result has 43.
 */
async function hmacSha256(secret: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await globalThis.crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const bytes = new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', key, encoder.encode(message)));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The social sign-in of the web build: the person picks an account in a chooser the app draws
 * (a stand-in for the providers' own sheets), and the stand-in server's providers issue the tokens.
 */
export class ServerSocialSignIn implements SocialSignIn {
  constructor(
    private readonly base: string,
    private readonly choose: SocialChooser,
  ) {}

  async googleSignIn(): Promise<GoogleSignInAccount | null> {
    const account = await this.pick('google.com');
    if (account === null) return null;
    // The tokens are fetched here, not in `authentication()`, so a failed request rejects the
    // sign-in itself and repeated `authentication()` calls give the same tokens.
    const tokens = await this.tokens({ providerId: 'google.com', subject: account.subject });
    return {
      id: account.subject,
      email: account.email ?? '',
      authentication: async () => ({ accessToken: tokens.accessToken, idToken: tokens.idToken }),
    };
  }

  // The stand-in providers keep no grant the app could revoke.
  async googleDisconnect(): Promise<void> {}

  /**
   * Sends nothing: this client keeps no Facebook session that would have to end.
   */
  async facebookLogOut(): Promise<void> {}

  async facebookLogin(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    try {
      const account = await this.pick('facebook.com');
      if (account === null) return { status: 'cancelled' };
      const limited = options.loginTracking === 'limited';
      // The nonce is sent for limited tracking only. That mode reads the ID token from the answer,
      // the other one the access token.
      const tokens = await this.tokens({ providerId: 'facebook.com', subject: account.subject, limited, ...(limited ? { nonce: options.nonce } : {}) });
      const tokenString = limited ? tokens.idToken : tokens.accessToken;
      // A missing token still counts as success, so callers must check `accessToken` and not the
      // status alone.
      if (tokenString === undefined) return { status: 'success' };
      return { status: 'success', accessToken: { type: limited ? 'limited' : 'classic', tokenString } };
    } catch {
      return { status: 'failed', message: 'The log-in failed.' };
    }
  }

  twitterLogin(options: TwitterLoginOptions): Promise<TwitterLoginResult> {
    return this.twitter(options);
  }

  twitterLoginV2(options: TwitterLoginOptions): Promise<TwitterLoginResult> {
    return this.twitter(options);
  }

  private async twitter({ apiKey, apiSecretKey }: TwitterLoginOptions): Promise<TwitterLoginResult> {
    // X refuses an app without its key and secret before it shows any account.
    if (apiKey === '' || apiSecretKey === '') return { status: 'error', errorMessage: 'Unauthorized app.' };
    try {
      const account = await this.pick('twitter.com');
      if (account === null) return { status: 'cancelledByUser' };
      // Read once, because the signed message and the request body must carry the same value. For
      // key `k`, subject `x-1` and time 5 the signed text is `k`, `x-1` and `5` on separate lines;
      // the secret goes into the HMAC and not into the body.
      const timestamp = Date.now();
      const signature = await hmacSha256(apiSecretKey, xSignedMessage(apiKey, account.subject, timestamp));
      const tokens = await this.tokens({ providerId: 'twitter.com', subject: account.subject, apiKey, timestamp, signature });
      return { status: 'loggedIn', authToken: tokens.accessToken, authTokenSecret: tokens.secret };
    } catch {
      return { status: 'error', errorMessage: 'The sign-in failed.' };
    }
  }

  /** The account the person chose (a new one made at the provider first); null when they cancelled. */
  private async pick(providerId: SocialProvider): Promise<ChooserAccount | null> {
    const listed = await axios.get(`${this.base}/social/v1/accounts`, { params: { providerId } });
    const raw = (listed.data as { accounts?: unknown }).accounts;
    // Malformed entries are dropped, and an answer that is not an array counts as an empty list.
    // The chooser still opens then, and a new account can be asked for.
    const accounts = (Array.isArray(raw) ? raw : []).map(accountFrom).filter((account): account is ChooserAccount => account !== undefined);
    const answer = await this.choose({ providerId, accounts });
    if (answer === 'cancel') return null;
    if ('subject' in answer) {
      // Looked up in the offered list, so the result carries the server's name and email, and a
      // subject that was not offered is refused.
      const chosen = accounts.find((account) => account.subject === answer.subject);
      if (!chosen) throw new Error('The chooser answered an account it did not offer.');
      return chosen;
    }
    // With cancelling and picking handled above, the answer can only be a request for a new
    // account.
    const created = await axios.post(`${this.base}/social/v1/accounts`, { providerId, email: answer.newAccountEmail });
    const account = accountFrom((created.data as { account?: unknown }).account);
    if (!account) throw new Error('The provider made no account.');
    return account;
  }

  private async tokens(body: Record<string, unknown>): Promise<SocialTokens> {
    const response = await axios.post(`${this.base}/social/v1/tokens`, body);
    const tokens = (response.data as { tokens?: Record<string, unknown> }).tokens ?? {};
    const idToken = text(tokens.idToken);
    const accessToken = text(tokens.accessToken);
    const secret = text(tokens.secret);
    // Absent or empty tokens are left out as keys: an empty `idToken` beside an `accessToken` of
    // `a` gives just `{ accessToken: 'a' }`.
    return { ...(idToken ? { idToken } : {}), ...(accessToken ? { accessToken } : {}), ...(secret ? { secret } : {}) };
  }
}

// Checked by the compiler: the build fails if the constructor's parameters or the instance stop
// matching this shape.
ServerSocialSignIn satisfies new (base: string, choose: SocialChooser) => SocialSignIn;
