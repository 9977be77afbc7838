import { errors as joseErrors, type JWTPayload, jwtVerify, SignJWT } from 'jose';
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual, webcrypto } from 'node:crypto';

import { HostedDatabase } from '../hosted/db/hosted_database';
import { isEmailAddress } from '../hosted/email_address';
import { AuthError, EXPIRED_MESSAGE } from './errors';
import { hashPasswordNow, PasswordHasher } from './password_hashing';
import { SignInThrottle } from './sign_in_throttle';
import { type SocialTokens } from '../social_sign_in/types';
import { type AuthCredential, type AuthProviderInfo } from './types';

export { AuthError, EXPIRED_MESSAGE, NO_CURRENT_USER_MESSAGE } from './errors';

export interface AuthAccount {
  readonly uid: string;
  /** Lower case. */
  readonly email?: string;
  readonly passwordHash?: string;
  readonly providers: AuthProviderInfo[];
  readonly disabled: boolean;
  /** ID tokens of an older generation are refused. */
  readonly generation: number;
  readonly createdAt: number;
}

interface AccountRow {
  readonly uid: string;
  readonly email: string | null;
  readonly password_hash: string | null;
  readonly providers: string;
  readonly disabled: number;
  readonly revoked: number;
  readonly generation: number;
  readonly created_at: number;
}

function accountOfRow(row: AccountRow): AuthAccount {
  return {
    uid: row.uid,
    ...(row.email === null ? {} : { email: row.email }),
    ...(row.password_hash === null ? {} : { passwordHash: row.password_hash }),
    providers: JSON.parse(row.providers) as AuthProviderInfo[],
    disabled: row.disabled === 1,
    generation: row.generation,
    createdAt: row.created_at,
  };
}

interface SocialAccountRow {
  readonly provider_id: SocialProviderId;
  readonly subject: string;
  readonly email: string | null;
  readonly name: string;
}

function socialOfRow(row: SocialAccountRow): SocialAccount {
  return { providerId: row.provider_id, subject: row.subject, ...(row.email === null ? {} : { email: row.email }), name: row.name };
}

export interface IssuedSession {
  readonly uid: string;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds until the ID token expires. */
  readonly expiresIn: number;
  readonly isNewUser: boolean;
}

export interface AuthEngineOptions {
  /** Life of an ID token in seconds. */
  readonly idTokenLifeSeconds?: number;
  /** A session unused for this long ends: its refresh token is refused and pruned. */
  readonly refreshIdleSeconds?: number;
  /** The projects this service signs in to; an ID token of any other is refused. */
  readonly projectIds?: readonly string[];
  /** Secret the ID tokens are signed with; one is made and kept in the storage when absent. */
  readonly secret?: string;
  readonly now?: () => number;
  /** The app's key and secret as registered with the X stand-in; made and kept in the storage when absent. */
  readonly xApp?: XAppRegistration;
}

/** An app registered with the X stand-in (OAuth 1.0a consumer key and secret). */
export interface XAppRegistration {
  readonly apiKey: string;
  readonly apiSecretKey: string;
}

const META = 'auth_meta';
const ISSUER = 'vokari-standin-auth';
const SOCIAL_AUDIENCE = 'vokari-standin-social';
export const DEFAULT_ID_TOKEN_LIFE_SECONDS = 3600;

export const DEFAULT_REFRESH_IDLE_SECONDS = 30 * 24 * 3600;
/** The app's two deployments; the stand-in serves both. */
export const DEFAULT_PROJECT_IDS: readonly string[] = ['vokari-prod', 'vokari-dev'];
/** Checked ID tokens kept so their signature is not checked again on every request. */
const VERIFIED_TOKENS_KEPT = 2000;
/** Sessions one account keeps at most; a new sign-in ends the least recently used. */
const MAX_SESSIONS_PER_ACCOUNT = 20;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

const BAD_EMAIL = 'The email address is badly formatted.';
const TOO_MANY_REQUESTS = 'We have blocked all requests from this device due to unusual activity. Try again later.';

interface SessionRow {
  readonly tokenHash: string;
  readonly id: string;
  readonly uid: string;
  readonly projectId: string;
  readonly lastUsedAt: number;
}

/** Sessions with the time of their last sign-in or refresh (the creation for rows kept before it was recorded). */
const SESSION_SELECT = 'SELECT token_hash AS tokenHash, id, uid, project_id AS projectId, coalesce(last_used_at, created_at) AS lastUsedAt FROM auth_sessions';

/** An account at one of the social sign-in stand-ins (Google, Facebook, X). */
export interface SocialAccount {
  readonly providerId: SocialProviderId;
  readonly subject: string;
  readonly email?: string;
  readonly name: string;
}

export type SocialProviderId = 'google.com' | 'facebook.com' | 'twitter.com';
export const SOCIAL_PROVIDER_IDS: readonly SocialProviderId[] = ['google.com', 'facebook.com', 'twitter.com'];


const INVALID_CREDENTIAL = 'The supplied auth credential is incorrect, malformed or has expired.';

/**
 * The hosted authentication service: accounts with e-mail and password or social sign-in,
 * signed short-lived ID tokens and refresh tokens. The backend asks `verifyIdToken` who holds
 * a token.
 */
/** What a presented ID token says once its signature is checked. */
export interface IdTokenCheck {
  /** The user it stands for now; null when it is expired, of an older generation, of an ended session or forged. */
  readonly uid: string | null;
  /** When a token that holds expires (milliseconds). */
  readonly expiresAt?: number;
  /** The subject of a token this service signed, valid or not (an expired token still names its user); none for a forged one. */
  readonly subject: string | undefined;
}

export class AuthEngine {
  private readonly secret: Uint8Array;
  /** The secret as a WebCrypto key, imported once: importing it for every token cost a large share of each request. */
  private imported: Promise<webcrypto.CryptoKey> | undefined;
  private readonly now: () => number;
  readonly idTokenLifeSeconds: number;
  readonly refreshIdleSeconds: number;
  readonly projectIds: readonly string[];
  private readonly hasher = new PasswordHasher();
  private readonly throttle: SignInThrottle;
  private readonly sessionEndListeners = new Set<(uid: string) => void>();

  /** Test control: the next forced refreshes fail with this error. */
  failRefreshWith: Error | null = null;
  /** Test control: clients hand tokens out as empty texts. */
  emptyTokens = false;
  /** How many tokens were asked for with a forced refresh. */
  forcedRefreshes = 0;
  private held: Promise<void> | null = null;

  private readonly xAppRegistration: XAppRegistration | undefined;

  constructor(
    private readonly db: HostedDatabase = HostedDatabase.open(),
    options: AuthEngineOptions = {},
  ) {
    this.xAppRegistration = options.xApp;
    this.now = options.now ?? Date.now;
    this.idTokenLifeSeconds = options.idTokenLifeSeconds ?? DEFAULT_ID_TOKEN_LIFE_SECONDS;
    this.refreshIdleSeconds = options.refreshIdleSeconds ?? DEFAULT_REFRESH_IDLE_SECONDS;
    this.projectIds = options.projectIds ?? DEFAULT_PROJECT_IDS;
    this.throttle = new SignInThrottle(this.now);
    let secret = options.secret ?? db.documents.get<string>(META, 'secret');
    if (secret === undefined) {
      secret = randomBytes(32).toString('base64url');
      db.documents.put(META, 'secret', secret);
    }
    this.secret = new TextEncoder().encode(secret);
  }

  /**
   * Tokens whose signature and fixed claims were checked, newest last: a client sends the same token
   * with every request until it refreshes, and a check of the signature is a round trip through
   * the crypto thread pool. Only the time and the account's and session's state are read again.
   */
  private readonly verifiedTokens = new Map<string, JWTPayload>();

  private rememberVerified(token: string, payload: JWTPayload): void {
    this.verifiedTokens.set(token, payload);
    if (this.verifiedTokens.size > VERIFIED_TOKENS_KEPT) this.verifiedTokens.delete(this.verifiedTokens.keys().next().value!);
  }

  private key(): Promise<webcrypto.CryptoKey> {
    this.imported ??= webcrypto.subtle
      .importKey('raw', this.secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])
      .catch((error: unknown) => {
        this.imported = undefined;
        throw error;
      });
    return this.imported;
  }

  // ---- accounts ----

  account(uid: string): AuthAccount | undefined {
    const row = this.db.statement<[string], AccountRow>('SELECT * FROM auth_accounts WHERE uid = ?').get(uid);
    return row && accountOfRow(row);
  }

  accountByEmail(email: string): AuthAccount | undefined {
    const row = this.db.statement<[string], AccountRow>('SELECT * FROM auth_accounts WHERE email = ?').get(email.trim().toLowerCase());
    return row && accountOfRow(row);
  }

  /** Writes the account's changeable fields. */
  private saveAccount(account: AuthAccount): void {
    this.db
      // A revoke ends sessions and is no state of the account: older files' flag is cleared here.
      .statement('UPDATE auth_accounts SET password_hash = ?, providers = ?, disabled = ?, revoked = 0, generation = ? WHERE uid = ?')
      .run(account.passwordHash ?? null, JSON.stringify(account.providers), account.disabled ? 1 : 0, account.generation, account.uid);
  }

  private linkedUid(providerId: string, subject: string): string | undefined {
    return this.db
      .statement<[string, string], { uid: string }>('SELECT uid FROM auth_provider_links WHERE provider_id = ? AND subject = ?')
      .get(providerId, subject)?.uid;
  }

  providersOf(uid: string): readonly AuthProviderInfo[] {
    return this.account(uid)?.providers ?? [];
  }

  /** Hashes a password off the event loop, for `createAccount` and `setPasswordHash`. */
  hashPassword(password: string): Promise<string> {
    return this.hasher.hash(password);
  }

  /** Refuses what `createAccount` would refuse, before any work is done for it. */
  checkNewAddress(email: string | undefined): string | undefined {
    const address = email?.trim().toLowerCase();
    if (address !== undefined && !isEmailAddress(address)) throw new AuthError('invalid-email', BAD_EMAIL);
    if (address !== undefined && this.accountByEmail(address) !== undefined) {
      throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
    }
    return address;
  }

  /**
   * Makes an account; fails with "email-already-in-use" for a known address. A server path hands
   * in a `passwordHash` made with `hashPassword`; `password` hashes on the spot (the seed, tests).
   */
  createAccount(input: { uid?: string; email?: string; password?: string; passwordHash?: string; providers?: readonly AuthProviderInfo[] }): AuthAccount {
    const email = this.checkNewAddress(input.email);
    const uid = input.uid ?? randomBytes(14).toString('base64url');
    const providers = [...(input.providers ?? [])];
    const passwordHash = input.passwordHash ?? (input.password === undefined ? undefined : hashPasswordNow(input.password));
    if (passwordHash !== undefined) providers.unshift({ providerId: 'password', uid: email ?? uid });
    const account: AuthAccount = {
      uid,
      email,
      passwordHash,
      providers,
      disabled: false,
      generation: 0,
      createdAt: this.now(),
    };
    this.db.transaction(() => {
      this.db
        .statement('INSERT INTO auth_accounts (uid, email, password_hash, providers, disabled, revoked, generation, created_at) VALUES (?, ?, ?, ?, 0, 0, 0, ?)')
        .run(uid, email ?? null, account.passwordHash ?? null, JSON.stringify(providers), account.createdAt);
      const link = this.db.statement('INSERT INTO auth_provider_links (provider_id, subject, uid) VALUES (?, ?, ?)');
      for (const provider of providers) {
        if (provider.providerId !== 'password') link.run(provider.providerId, provider.uid, uid);
      }
    });
    return account;
  }

  /** Test control: the account exists with exactly these sign-in methods and a live session state. */
  upsertAccount(uid: string, providerIds: readonly string[]): void {
    const existing = this.account(uid);
    const providers = providerIds.map((providerId) => ({ providerId, uid }));
    if (!existing) {
      this.createAccount({ uid, providers });
      return;
    }
    this.saveAccount({ ...existing, providers });
  }

  /** A new password (hashed with `hashPassword`); every session of the account ends with the old one. */
  setPasswordHash(uid: string, passwordHash: string): void {
    const account = this.account(uid);
    if (!account) throw new AuthError('user-not-found', 'There is no user record corresponding to this identifier.');
    const providers = account.providers.some((provider) => provider.providerId === 'password')
      ? account.providers
      : [{ providerId: 'password', uid: account.email ?? uid }, ...account.providers];
    this.db.transaction(() => {
      this.saveAccount({ ...account, providers, passwordHash });
      this.endSessions(uid);
    });
  }

  /** Removes the account; its sessions and provider links go with it. */
  deleteAccount(uid: string): void {
    this.db.statement('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
    this.tellSessionsEnded(uid);
  }

  /** Sign-in methods of an address, as "fetchSignInMethodsForEmail" reports them. */
  signInMethodsFor(email: string): string[] {
    if (!isEmailAddress(email.trim().toLowerCase())) throw new AuthError('invalid-email', BAD_EMAIL);
    return this.accountByEmail(email)?.providers.map((provider) => provider.providerId) ?? [];
  }

  // ---- sessions and tokens ----

  /**
   * `client` is the caller's network address: failures are counted for it and for the account,
   * and after ten in a row either is answered "too-many-requests" for a while.
   */
  async signInWithPassword(email: string, password: string, projectId: string, client?: string): Promise<IssuedSession> {
    const address = email.trim().toLowerCase();
    if (!isEmailAddress(address)) throw new AuthError('invalid-email', BAD_EMAIL);
    this.checkProject(projectId);
    const keys = [`account:${address}`, ...(client === undefined ? [] : [`client:${client}`])];
    if (this.throttle.paused(keys)) throw new AuthError('too-many-requests', TOO_MANY_REQUESTS);
    const account = this.accountByEmail(address);
    // One answer, and the same hashing work, for an unknown address and a wrong password.
    const matches = await this.hasher.matches(password, account?.passwordHash);
    if (!account || !matches || !this.account(account.uid)) {
      this.throttle.failed(keys);
      throw new AuthError('invalid-credential', INVALID_CREDENTIAL);
    }
    this.throttle.succeeded(keys);
    if (account.disabled) throw new AuthError('user-disabled', 'The user account has been disabled by an administrator.');
    return this.openSession(account.uid, projectId, false);
  }

  /** Test control: a social account at the social sign-in stand-in; gives the credential it signs in with. */
  async socialCredential(providerId: string, subject: string, email?: string): Promise<string> {
    return new SignJWT({ providerId, ...(email === undefined ? {} : { email }) })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(subject)
      .setAudience(SOCIAL_AUDIENCE)
      .setIssuedAt(Math.floor(this.now() / 1000))
      .setExpirationTime(Math.floor(this.now() / 1000) + 600)
      .sign(await this.key());
  }

  /** Signs in with a social credential of the test controls; a first sign-in makes the account. */
  async signInWithIdp(credential: string, projectId: string): Promise<IssuedSession> {
    const payload = await this.verifySocialToken(credential);
    return this.socialSession(String(payload.providerId), String(payload.sub), payload.email, projectId);
  }

  // ---- the social sign-in stand-ins ----

  /** An account at a social stand-in; a person picks it in the stand-in's chooser. */
  addSocialAccount(input: { providerId: SocialProviderId; subject?: string; email?: string; name?: string }): SocialAccount {
    const subject = input.subject ?? randomBytes(10).toString('hex');
    const email = input.email?.trim().toLowerCase();
    if (email !== undefined && !isEmailAddress(email)) throw new AuthError('invalid-email', BAD_EMAIL);
    const account: SocialAccount = {
      providerId: input.providerId,
      subject,
      ...(email === undefined ? {} : { email }),
      name: input.name ?? email ?? `New account ${subject.slice(0, 4)}`,
    };
    this.db
      .statement(
        'INSERT INTO social_accounts (provider_id, subject, email, name) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (provider_id, subject) DO UPDATE SET email = excluded.email, name = excluded.name',
      )
      .run(account.providerId, account.subject, account.email ?? null, account.name);
    return account;
  }

  socialAccount(providerId: string, subject: string): SocialAccount | undefined {
    const row = this.db.statement<[string, string], SocialAccountRow>('SELECT * FROM social_accounts WHERE provider_id = ? AND subject = ?').get(providerId, subject);
    return row && socialOfRow(row);
  }

  /** A provider account made by the provider's own sign-up; an address it already holds is refused. */
  signUpSocialAccount(providerId: SocialProviderId, email: string): SocialAccount {
    const address = email.trim().toLowerCase();
    if (!isEmailAddress(address)) throw new AuthError('invalid-email', BAD_EMAIL);
    if (this.db.statement('SELECT 1 FROM social_accounts WHERE provider_id = ? AND email = ?').get(providerId, address) !== undefined) {
      throw new AuthError('email-already-in-use', 'The provider already has an account with this address.');
    }
    return this.addSocialAccount({ providerId, email: address });
  }

  /** The one app registered with the X stand-in. */
  xApp(): XAppRegistration {
    if (this.xAppRegistration) return this.xAppRegistration;
    let app = this.db.documents.get<XAppRegistration>(META, 'x_app');
    if (app === undefined) {
      app = { apiKey: randomBytes(12).toString('base64url'), apiSecretKey: randomBytes(24).toString('base64url') };
      this.db.documents.put(META, 'x_app', app);
    }
    return app;
  }

  /**
   * Whether a request was signed with the registered app's secret: the X stand-in never sees the
   * secret itself, only an HMAC-SHA256 of `message` keyed by it (as OAuth 1.0a signs requests).
   */
  xAppSigned(apiKey: string, message: string, signature: string): boolean {
    const app = this.xApp();
    const expected = createHmac('sha256', app.apiSecretKey).update(message).digest();
    const given = Buffer.from(signature, 'base64url');
    const [key, registered] = [Buffer.from(apiKey), Buffer.from(app.apiKey)];
    const keyMatches = key.length === registered.length && timingSafeEqual(key, registered);
    return keyMatches && given.length === expected.length && timingSafeEqual(given, expected);
  }

  socialAccounts(providerId: string): SocialAccount[] {
    return this.db
      .statement<[string], SocialAccountRow>('SELECT * FROM social_accounts WHERE provider_id = ? ORDER BY subject')
      .all(providerId)
      .map(socialOfRow);
  }

  /**
   * The tokens the social stand-in issues to the app for one of its accounts. A limited Facebook
   * token is an ID token bound to the hash of the app's nonce; an X token is bound to its secret.
   */
  async issueSocialTokens(providerId: string, subject: string, options: { hashedNonce?: string; limited?: boolean } = {}): Promise<SocialTokens> {
    const account = this.socialAccount(providerId, subject);
    if (!account) throw new AuthError('user-not-found', 'There is no such account at the social sign-in stand-in.');
    const sign = (claims: Record<string, string>) => this.signSocial(account, claims);
    switch (account.providerId) {
      case 'google.com':
        return { idToken: await sign({ use: 'id' }), accessToken: await sign({ use: 'access' }) };
      case 'facebook.com':
        return options.limited
          ? { idToken: await sign({ use: 'id', nonce: options.hashedNonce ?? '' }) }
          : { accessToken: await sign({ use: 'access' }) };
      case 'twitter.com': {
        const secret = randomBytes(16).toString('base64url');
        return { accessToken: await sign({ use: 'access', sh: sha256(secret) }), secret };
      }
    }
  }

  /** Signs in with the provider tokens of a credential; a first sign-in makes the account. */
  async signInWithCredential(credential: AuthCredential, projectId: string): Promise<IssuedSession> {
    const { subject, email } = await this.verifyCredential(credential);
    try {
      return await this.socialSession(credential.providerId, subject, email, projectId);
    } catch (error) {
      throw error instanceof AuthError ? error.withCredential(credential) : error;
    }
  }

  /** Adds the credential's sign-in method to the account; gives the account's methods. */
  async linkWithCredential(uid: string, credential: AuthCredential): Promise<readonly AuthProviderInfo[]> {
    const { subject } = await this.verifyCredential(credential);
    const account = this.account(uid);
    if (!account) throw new AuthError('user-not-found', 'There is no user record corresponding to this identifier.');
    const holder = this.linkedUid(credential.providerId, subject);
    if (holder !== undefined && holder !== uid) {
      throw new AuthError('credential-already-in-use', 'This credential is already associated with a different user account.');
    }
    if (account.providers.some((provider) => provider.providerId === credential.providerId)) {
      throw new AuthError('provider-already-linked', 'User has already been linked to the given provider.');
    }
    const providers = [...account.providers, { providerId: credential.providerId, uid: subject }];
    this.db.transaction(() => {
      this.saveAccount({ ...account, providers });
      this.db.statement('INSERT INTO auth_provider_links (provider_id, subject, uid) VALUES (?, ?, ?)').run(credential.providerId, subject, uid);
    });
    return providers;
  }

  private async socialSession(providerId: string, subject: string, email: unknown, projectId: string): Promise<IssuedSession> {
    const address = typeof email === 'string' ? email.toLowerCase() : undefined;
    const linked = this.linkedUid(providerId, subject);
    if (linked !== undefined) {
      if (this.account(linked)?.disabled) throw new AuthError('user-disabled', 'The user account has been disabled by an administrator.');
      return this.openSession(linked, projectId, false);
    }
    if (address !== undefined && this.accountByEmail(address)) {
      throw new AuthError(
        'account-exists-with-different-credential',
        'An account already exists with the same email address but different sign-in credentials.',
        address,
      );
    }
    const account = this.createAccount({ email: address, providers: [{ providerId, uid: subject }] });
    return this.openSession(account.uid, projectId, true);
  }

  /** Only tokens this service's own social stand-ins signed, for the credential's provider. */
  private async verifyCredential(credential: AuthCredential): Promise<{ subject: string; email: unknown }> {
    const token = credential.signInMethod === 'google.com' ? (credential.idToken ?? credential.accessToken) : 'idToken' in credential ? credential.idToken : credential.accessToken;
    if (typeof token !== 'string' || token === '') throw new AuthError('invalid-credential', INVALID_CREDENTIAL);
    const payload = await this.verifySocialToken(token);
    if (payload.providerId !== credential.providerId) throw new AuthError('invalid-credential', INVALID_CREDENTIAL);
    if (credential.signInMethod === 'oauth') {
      if (typeof payload.nonce !== 'string' || payload.nonce !== sha256(credential.rawNonce)) {
        throw new AuthError('invalid-credential', 'The nonce of the ID token does not match the given nonce.');
      }
    } else if (credential.signInMethod === 'twitter.com') {
      if (typeof payload.sh !== 'string' || payload.sh !== sha256(credential.secret)) throw new AuthError('invalid-credential', INVALID_CREDENTIAL);
    } else if (credential.signInMethod === 'facebook.com' && payload.use === 'id') {
      // A limited token is no classic access token.
      throw new AuthError('invalid-credential', INVALID_CREDENTIAL);
    }
    return { subject: String(payload.sub), email: payload.email };
  }

  private async verifySocialToken(token: string) {
    try {
      const { payload } = await jwtVerify(token, await this.key(), {
        audience: SOCIAL_AUDIENCE,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || typeof payload.providerId !== 'string') throw new Error('claims');
      return payload;
    } catch {
      throw new AuthError('invalid-credential', INVALID_CREDENTIAL);
    }
  }

  private async signSocial(account: SocialAccount, claims: Record<string, string>): Promise<string> {
    return new SignJWT({ providerId: account.providerId, ...(account.email === undefined ? {} : { email: account.email }), ...claims })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(account.subject)
      .setAudience(SOCIAL_AUDIENCE)
      .setIssuedAt(Math.floor(this.now() / 1000))
      .setExpirationTime(Math.floor(this.now() / 1000) + 600)
      .sign(await this.key());
  }

  /** A new session of the account: an ID token and a refresh token. */
  async openSession(uid: string, projectId: string, isNewUser: boolean): Promise<IssuedSession> {
    const refreshToken = this.createSession(uid, projectId);
    const { idToken, expiresIn } = await this.refresh(refreshToken);
    return { uid, idToken, refreshToken, expiresIn, isNewUser };
  }

  /** A session without an ID token yet; gives its refresh token. */
  createSession(uid: string, projectId: string): string {
    if (!this.account(uid)) throw new AuthError('user-not-found', 'There is no user record corresponding to this identifier.');
    this.checkProject(projectId);
    const refreshToken = randomBytes(32).toString('base64url');
    const at = this.now();
    this.db.transaction(() => {
      // Ended sessions go, and the least recently used beyond the bound, so sign-ins do not pile up rows.
      const sessions = this.db.statement<[string], SessionRow>(`${SESSION_SELECT} WHERE uid = ? ORDER BY lastUsedAt`).all(uid);
      const kept = sessions.filter((session) => !this.idle(session, at));
      const surplus = kept.slice(0, Math.max(0, kept.length - MAX_SESSIONS_PER_ACCOUNT + 1));
      this.deleteSessions([...sessions.filter((session) => this.idle(session, at)), ...surplus]);
      this.db
        .statement('INSERT INTO auth_sessions (token_hash, id, uid, project_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(sha256(refreshToken), randomUUID(), uid, projectId, at, at);
    });
    return refreshToken;
  }

  /** Waits while refreshes are held, counts the refresh and fails it when told to. */
  async beforeForcedRefresh(): Promise<void> {
    await this.held;
    this.forcedRefreshes += 1;
    if (this.failRefreshWith) throw this.failRefreshWith;
  }

  /** A fresh ID token for the session of this refresh token; an ended or idle session gives none. */
  async refresh(refreshToken: string): Promise<{ uid: string; idToken: string; expiresIn: number }> {
    const tokenHash = sha256(refreshToken);
    const session = this.db.statement<[string], SessionRow>(`${SESSION_SELECT} WHERE token_hash = ?`).get(tokenHash);
    const account = session && this.account(session.uid);
    const at = this.now();
    if (session && this.idle(session, at)) this.deleteSessions([session]);
    if (!session || !account || account.disabled || this.idle(session, at)) throw new Error(EXPIRED_MESSAGE);
    this.db.statement('UPDATE auth_sessions SET last_used_at = ? WHERE token_hash = ?').run(at, tokenHash);
    const issuedAt = Math.floor(at / 1000);
    const idToken = await new SignJWT({ gen: account.generation, sid: session.id })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(session.projectId)
      .setSubject(account.uid)
      .setJti(randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.idTokenLifeSeconds)
      .sign(await this.key());
    return { uid: account.uid, idToken, expiresIn: this.idTokenLifeSeconds };
  }

  /** The uid whose valid ID token this is, or null. */
  async verifyIdToken(token: string): Promise<string | null> {
    return (await this.checkIdToken(token)).uid;
  }

  /** The holder of a valid ID token and when the token expires (milliseconds), or null. */
  async verifiedToken(token: string): Promise<{ uid: string; expiresAt: number } | null> {
    const { uid, expiresAt } = await this.checkIdToken(token);
    return uid === null || expiresAt === undefined ? null : { uid, expiresAt };
  }

  /** Checks an ID token once: who it stands for now, and whose it is even when it no longer counts. */
  async checkIdToken(token: string): Promise<IdTokenCheck> {
    const nowSeconds = Math.floor(this.now() / 1000);
    let payload = this.verifiedTokens.get(token);
    if (payload !== undefined && typeof payload.exp === 'number' && payload.exp <= nowSeconds) {
      this.verifiedTokens.delete(token);
      return { uid: null, subject: typeof payload.sub === 'string' ? payload.sub : undefined };
    }
    if (payload === undefined) {
      try {
        ({ payload } = await jwtVerify(token, await this.key(), {
          issuer: ISSUER,
          audience: [...this.projectIds],
          algorithms: ['HS256'],
          currentDate: new Date(this.now()),
        }));
      } catch (error) {
        // The signature is checked before the claims: an expired token is still ours.
        const subject = error instanceof joseErrors.JWTExpired && typeof error.payload.sub === 'string' ? error.payload.sub : undefined;
        return { uid: null, subject };
      }
      this.rememberVerified(token, payload);
    }
    const subject = typeof payload.sub === 'string' ? payload.sub : undefined;
    const account = subject === undefined ? undefined : this.account(subject);
    if (!account || account.disabled || payload.gen !== account.generation || typeof payload.exp !== 'number') return { uid: null, subject };
    const live =
      typeof payload.sid === 'string' &&
      this.db.statement<[string], { uid: string }>('SELECT uid FROM auth_sessions WHERE id = ?').get(payload.sid)?.uid === account.uid;
    return live ? { uid: account.uid, subject, expiresAt: payload.exp * 1000 } : { uid: null, subject };
  }

  /** Calls `listener` with the uid whenever ID tokens of that account stop being accepted. */
  onSessionsEnded(listener: (uid: string) => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  /** Test control: the service stops accepting the ID tokens issued so far; clients still hold their own. */
  expireTokens(uid: string): void {
    const account = this.account(uid);
    if (!account) return;
    this.saveAccount({ ...account, generation: account.generation + 1 });
    this.tellSessionsEnded(uid);
  }

  /** Every session of the account ends: its tokens are refused; a later sign-in opens a new one. */
  revokeSession(uid: string): void {
    this.db.transaction(() => this.endSessions(uid));
  }

  /** Sessions unused for longer than the idle life, of every account: removed. */
  pruneSessions(): number {
    const before = this.now() - this.refreshIdleSeconds * 1000;
    return this.db.statement('DELETE FROM auth_sessions WHERE coalesce(last_used_at, created_at) < ?').run(before).changes;
  }

  private endSessions(uid: string): void {
    const account = this.account(uid);
    if (!account) return;
    this.db.statement('DELETE FROM auth_sessions WHERE uid = ?').run(uid);
    this.saveAccount({ ...account, generation: account.generation + 1 });
    this.tellSessionsEnded(uid);
  }

  private deleteSessions(sessions: readonly SessionRow[]): void {
    const remove = this.db.statement('DELETE FROM auth_sessions WHERE token_hash = ?');
    for (const session of sessions) remove.run(session.tokenHash);
  }

  private idle(session: SessionRow, at: number): boolean {
    return at - session.lastUsedAt > this.refreshIdleSeconds * 1000;
  }

  /** Listeners hear of it once the change has committed. */
  private tellSessionsEnded(uid: string): void {
    this.db.afterCommit(() => {
      for (const listener of [...this.sessionEndListeners]) listener(uid);
    });
  }

  private checkProject(projectId: string): void {
    if (!this.projectIds.includes(projectId)) throw new AuthError('project-not-found', 'There is no project with this identifier.');
  }

  /** Test control: forced refreshes wait until the returned function is called. */
  holdRefreshes(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }
}
