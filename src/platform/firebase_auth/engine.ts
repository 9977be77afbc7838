import { jwtVerify, SignJWT } from 'jose';
import { createHash, createHmac, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

import { HostedDatabase } from '../hosted/db/hosted_database';
import { AuthError, EXPIRED_MESSAGE } from './errors';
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
  /** The session was revoked: no new token is issued. */
  readonly revoked: boolean;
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
    revoked: row.revoked === 1,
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

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

function passwordMatches(password: string, stored: string | undefined): boolean {
  const [kind, salt, hash] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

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
export class AuthEngine {
  private readonly key: Uint8Array;
  private readonly now: () => number;
  readonly idTokenLifeSeconds: number;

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
    let secret = options.secret ?? db.documents.get<string>(META, 'secret');
    if (secret === undefined) {
      secret = randomBytes(32).toString('base64url');
      db.documents.put(META, 'secret', secret);
    }
    this.key = new TextEncoder().encode(secret);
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
      .statement('UPDATE auth_accounts SET password_hash = ?, providers = ?, disabled = ?, revoked = ?, generation = ? WHERE uid = ?')
      .run(account.passwordHash ?? null, JSON.stringify(account.providers), account.disabled ? 1 : 0, account.revoked ? 1 : 0, account.generation, account.uid);
  }

  private linkedUid(providerId: string, subject: string): string | undefined {
    return this.db
      .statement<[string, string], { uid: string }>('SELECT uid FROM auth_provider_links WHERE provider_id = ? AND subject = ?')
      .get(providerId, subject)?.uid;
  }

  providersOf(uid: string): readonly AuthProviderInfo[] {
    return this.account(uid)?.providers ?? [];
  }

  /** Makes an account; fails with "email-already-in-use" for a known address. */
  createAccount(input: { uid?: string; email?: string; password?: string; providers?: readonly AuthProviderInfo[] }): AuthAccount {
    const email = input.email?.trim().toLowerCase();
    if (email !== undefined && !EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email', 'The email address is badly formatted.');
    if (email !== undefined && this.accountByEmail(email) !== undefined) {
      throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
    }
    const uid = input.uid ?? randomBytes(14).toString('base64url');
    const providers = [...(input.providers ?? [])];
    if (input.password !== undefined) providers.unshift({ providerId: 'password', uid: email ?? uid });
    const account: AuthAccount = {
      uid,
      email,
      passwordHash: input.password === undefined ? undefined : hashPassword(input.password),
      providers,
      disabled: false,
      revoked: false,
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
    this.saveAccount({ ...existing, providers, revoked: false });
  }

  setPassword(uid: string, password: string): void {
    const account = this.account(uid);
    if (!account) throw new AuthError('user-not-found', 'There is no user record corresponding to this identifier.');
    const providers = account.providers.some((provider) => provider.providerId === 'password')
      ? account.providers
      : [{ providerId: 'password', uid: account.email ?? uid }, ...account.providers];
    this.saveAccount({ ...account, providers, passwordHash: hashPassword(password) });
  }

  /** Removes the account; its sessions and provider links go with it. */
  deleteAccount(uid: string): void {
    this.db.statement('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
  }

  /** Sign-in methods of an address, as "fetchSignInMethodsForEmail" reports them. */
  signInMethodsFor(email: string): string[] {
    return this.accountByEmail(email)?.providers.map((provider) => provider.providerId) ?? [];
  }

  // ---- sessions and tokens ----

  async signInWithPassword(email: string, password: string, projectId: string): Promise<IssuedSession> {
    if (!EMAIL_PATTERN.test(email.trim())) throw new AuthError('invalid-email', 'The email address is badly formatted.');
    const account = this.accountByEmail(email);
    // One answer for an unknown address and a wrong password: the refusal does not reveal accounts.
    if (!account || !passwordMatches(password, account.passwordHash)) {
      throw new AuthError('invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.');
    }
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
      .sign(this.key);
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
    if (!EMAIL_PATTERN.test(address)) throw new AuthError('invalid-email', 'The email address is badly formatted.');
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
      const { payload } = await jwtVerify(token, this.key, {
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

  private signSocial(account: SocialAccount, claims: Record<string, string>): Promise<string> {
    return new SignJWT({ providerId: account.providerId, ...(account.email === undefined ? {} : { email: account.email }), ...claims })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(account.subject)
      .setAudience(SOCIAL_AUDIENCE)
      .setIssuedAt(Math.floor(this.now() / 1000))
      .setExpirationTime(Math.floor(this.now() / 1000) + 600)
      .sign(this.key);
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
    const refreshToken = randomBytes(32).toString('base64url');
    this.db
      .statement('INSERT INTO auth_sessions (token_hash, id, uid, project_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(refreshToken), randomUUID(), uid, projectId, this.now());
    return refreshToken;
  }

  /** Waits while refreshes are held, counts the refresh and fails it when told to. */
  async beforeForcedRefresh(): Promise<void> {
    await this.held;
    this.forcedRefreshes += 1;
    if (this.failRefreshWith) throw this.failRefreshWith;
  }

  /** A fresh ID token for the session of this refresh token. */
  async refresh(refreshToken: string): Promise<{ uid: string; idToken: string; expiresIn: number }> {
    const session = this.db
      .statement<[string], { id: string; uid: string; projectId: string }>('SELECT id, uid, project_id AS projectId FROM auth_sessions WHERE token_hash = ?')
      .get(sha256(refreshToken));
    const account = session && this.account(session.uid);
    if (!session || !account || account.revoked || account.disabled) throw new Error(EXPIRED_MESSAGE);
    const issuedAt = Math.floor(this.now() / 1000);
    const idToken = await new SignJWT({ gen: account.generation, sid: session.id })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(session.projectId)
      .setSubject(account.uid)
      .setJti(randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.idTokenLifeSeconds)
      .sign(this.key);
    return { uid: account.uid, idToken, expiresIn: this.idTokenLifeSeconds };
  }

  /** The uid whose valid ID token this is, or null. */
  async verifyIdToken(token: string): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      const account = typeof payload.sub === 'string' ? this.account(payload.sub) : undefined;
      if (!account || account.disabled || payload.gen !== account.generation) return null;
      const live =
        typeof payload.sid === 'string' &&
        this.db.statement<[string], { uid: string }>('SELECT uid FROM auth_sessions WHERE id = ?').get(payload.sid)?.uid === account.uid;
      return live ? account.uid : null;
    } catch {
      return null;
    }
  }

  /** Test control: the service stops accepting the ID tokens issued so far; clients still hold their own. */
  expireTokens(uid: string): void {
    const account = this.account(uid);
    if (account) this.saveAccount({ ...account, generation: account.generation + 1 });
  }

  /** Test control: the account's session ends; tokens are refused and no new one is issued. */
  revokeSession(uid: string): void {
    this.expireTokens(uid);
    const account = this.account(uid);
    if (account) this.saveAccount({ ...account, revoked: true });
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
