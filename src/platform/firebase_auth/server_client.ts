/*
 * Signs users in through an HTTP identity service and keeps each resulting session as JSON in a
 * store, one per Firebase project. A sign-in posts to the service, writes the answer to the store
 * and only then hands back a user. User objects hold no token: they read the stored session when
 * asked for one and compare its uid with their own, so a user obtained before a change of account
 * fails instead of acting for somebody else. Forced refreshes go through one refresher that the
 * facility shares among its instances.
 */
import axios from 'axios';

import { type FirebaseApp } from '../firebase_core/types';
import { type SessionStore } from '../hosted/session_store';
import { AuthError, EXPIRED_MESSAGE, NO_CURRENT_USER_MESSAGE } from './errors';
import {
  type AuthCredential,
  type AuthProviderInfo,
  type FirebaseAuthentication,
  type FirebaseAuthFacility,
  type FirebaseUser,
  type UserCredential,
} from './types';

/**
 * Written with JSON.stringify, which drops an undefined email, so the field is absent when the
 * session is read back.
 */
interface KeptSession {
  readonly uid: string;
  readonly email?: string;
  readonly refreshToken: string;
  readonly idToken: string;
  readonly providers: AuthProviderInfo[];
}

const PREFIX = 'vokari.auth.';
/**
 * Key of the list of project ids. Sessions are looked up by exact key, so this list is what lets
 * `anyProject` find one without being told the project.
 */
const PROJECTS = `${PREFIX}projects`;

/**
 * The sign-ins this client keeps, per Firebase project, in the session store: they outlive a
 * page load, and every context of the app sees the same one.
 */
export class AuthSessions {
  constructor(private readonly store: SessionStore) {}

  /**
   * Text that does not parse counts as no session: a damaged entry reads as signed out instead of
   * throwing at every caller.
   */
  get(projectId: string): KeptSession | undefined {
    const text = this.store.get(PREFIX + projectId);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as KeptSession;
    } catch {
      return undefined;
    }
  }

  put(projectId: string, session: KeptSession): void {
    this.store.set(PREFIX + projectId, JSON.stringify(session));
    // The list is rewritten only for a project it does not hold yet; a token refresh or a repeated
    // sign-in changes the session entry alone.
    const projects = this.projects();
    if (!projects.includes(projectId)) this.store.set(PROJECTS, JSON.stringify([...projects, projectId]));
  }

  /**
   * The project's id stays in the list. `anyProject` skips ids without a session, and a later
   * `put` finds the id already there.
   */
  remove(projectId: string): void {
    this.store.remove(PREFIX + projectId);
  }

  /** Another client changed the kept sign-in of `projectId` (a cleared store counts). */
  onChangedElsewhere(projectId: string, listener: () => void): () => void {
    return this.store.onChangedElsewhere((key) => {
      // Only the key is compared, so the listener learns that something changed but not what; it
      // has to read the session again.
      if (key === null || key === PREFIX + projectId) listener();
    });
  }

  /** The project of any kept sign-in (the realtime database reads as that user). */
  anyProject(): string | undefined {
    // With several sessions kept, the project that entered the list first wins.
    return this.projects().find((projectId) => this.get(projectId) !== undefined);
  }

  private projects(): string[] {
    try {
      const list: unknown = JSON.parse(this.store.get(PROJECTS) ?? '[]');
      // Entries that are not strings are dropped and anything but an array reads as empty, so
      // callers can rely on project ids.
      return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  }
}

interface IdentityAnswer {
  uid: string;
  email?: string;
  idToken: string;
  refreshToken: string;
  isNewUser: boolean;
  providers: AuthProviderInfo[];
}

/** Calls one identity endpoint of the stand-in server; refusals become `AuthError`s with their code. */
async function callIdentity<T>(base: string, path: string, body: unknown): Promise<T> {
  let response;
  try {
    // Accepting every status makes axios resolve for refusals too, so the catch below is left with
    // calls that got no answer, such as a lost connection or the 30-second timeout.
    response = await axios.post(`${base}/identity/v1/${path}`, body, { validateStatus: () => true, timeout: 30_000 });
  } catch {
    throw new AuthError('network-request-failed', 'A network error has occurred.');
  }
  if (response.status !== 200) {
    // The body may be missing or have another shape. A 502 without an error object, for example,
    // becomes code "internal-error" with the message "status 502".
    const error = (response.data as { error?: { code?: string; message?: string; email?: string } } | undefined)?.error ?? {};
    throw new AuthError(error.code ?? 'internal-error', error.message ?? `status ${response.status}`, error.email);
  }
  return response.data as T;
}

/** Refreshes the kept session's ID token once for everybody asking at the same time. */
export class TokenRefresher {
  /**
   * Refreshes under way, by project and refresh token. An entry lives only until its call settles.
   */
  private running = new Map<string, Promise<string>>();

  constructor(
    private readonly base: string,
    private readonly sessions: AuthSessions,
  ) {}

  refresh(projectId: string, session: KeptSession): Promise<string> {
    // The refresh token is part of the key so that a new sign-in to the same project does not join
    // the refresh of the session before it.
    const key = `${projectId}:${session.refreshToken}`;
    let running = this.running.get(key);
    if (!running) {
      // The entry goes on failure as well, so the next request tries again instead of receiving
      // the old rejection. The removal cannot run before the `set` below, because promise
      // callbacks wait for the current code to finish.
      running = this.run(projectId, session).finally(() => this.running.delete(key));
      this.running.set(key, running);
    }
    return running;
  }

  private async run(projectId: string, session: KeptSession): Promise<string> {
    let idToken: string;
    try {
      ({ idToken } = await callIdentity<{ idToken: string }>(this.base, 'token', { refreshToken: session.refreshToken }));
    } catch (error) {
      // A network failure keeps its code, since the session may still be good; every other failure
      // is reported as an expired session.
      if (error instanceof AuthError && error.code === 'network-request-failed') throw error;
      throw new Error(EXPIRED_MESSAGE);
    }
    // A sign-out or another sign-in meanwhile keeps its own session.
    if (this.sessions.get(projectId)?.refreshToken === session.refreshToken) this.sessions.put(projectId, { ...session, idToken });
    return idToken;
  }
}

/**
 * The uid, e-mail and providers are a snapshot from construction. Linking a credential therefore
 * returns a new user, while this object keeps its old provider list.
 */
class ServerFirebaseUser implements FirebaseUser {
  constructor(
    private readonly base: string,
    private readonly sessions: AuthSessions,
    private readonly refresher: TokenRefresher,
    private readonly projectId: string,
    readonly uid: string,
    readonly providerData: readonly AuthProviderInfo[],
    readonly email: string | undefined,
  ) {}

  /** The server takes the account from the ID token, never from the request. */
  async linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const idToken = await this.getIdToken();
    const { providers } = await callIdentity<{ providers: AuthProviderInfo[] }>(this.base, 'linkWithCredential', { idToken, credential });
    // Read again after the request, because the session may have changed meanwhile. Spreading the
    // current one keeps a token refreshed in between, and the uid check keeps these providers out
    // of another account's session.
    const session = this.sessions.get(this.projectId);
    if (session && session.uid === this.uid) this.sessions.put(this.projectId, { ...session, providers });
    const user = new ServerFirebaseUser(this.base, this.sessions, this.refresher, this.projectId, this.uid, providers, this.email);
    return { user, additionalUserInfo: { isNewUser: false } };
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const session = this.sessions.get(this.projectId);
    if (!session || session.uid !== this.uid) throw new Error(NO_CURRENT_USER_MESSAGE);
    // The token is kept until a forced refresh, as the app's 401 handling expects.
    if (!forceRefresh) return session.idToken;
    return this.refresher.refresh(this.projectId, session);
  }
}

export class ServerFirebaseAuthentication implements FirebaseAuthentication {
  constructor(
    private readonly base: string,
    private readonly sessions: AuthSessions,
    private readonly refresher: TokenRefresher,
    readonly projectId: string,
  ) {}

  get currentUser(): FirebaseUser | null {
    // Each read builds a new user object, so compare users by uid and not by identity.
    const session = this.sessions.get(this.projectId);
    return session ? this.userOf(session) : null;
  }

  private userOf(session: KeptSession): FirebaseUser {
    return new ServerFirebaseUser(this.base, this.sessions, this.refresher, this.projectId, session.uid, session.providers, session.email);
  }

  private keep(answer: IdentityAnswer): UserCredential {
    // Copied field by field so that `isNewUser`, which belongs to this one sign-in, is not stored
    // with the session.
    const session = { uid: answer.uid, email: answer.email, idToken: answer.idToken, refreshToken: answer.refreshToken, providers: answer.providers };
    this.sessions.put(this.projectId, session);
    return { user: this.userOf(session), additionalUserInfo: { isNewUser: answer.isNewUser } };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.keep(await callIdentity<IdentityAnswer>(this.base, 'signInWithPassword', { email, password, projectId: this.projectId }));
  }

  /** Signs in with a credential of the social sign-in stand-in. */
  async signInWithSocialCredential(credential: string): Promise<UserCredential> {
    return this.keep(await callIdentity<IdentityAnswer>(this.base, 'signInWithIdp', { credential, projectId: this.projectId }));
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    try {
      return this.keep(await callIdentity<IdentityAnswer>(this.base, 'signInWithCredential', { credential, projectId: this.projectId }));
    } catch (error) {
      // The pending credential is the one this client sent; the server does not echo tokens back.
      throw error instanceof AuthError && error.code === 'account-exists-with-different-credential' ? error.withCredential(credential) : error;
    }
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return (await callIdentity<{ signInMethods: string[] }>(this.base, 'fetchSignInMethods', { email })).signInMethods;
  }

  async signOut(): Promise<void> {
    // Signing out is local: the stored session is removed and no request is sent.
    this.sessions.remove(this.projectId);
  }

  onChangedElsewhere(listener: () => void): () => void {
    return this.sessions.onChangedElsewhere(this.projectId, listener);
  }
}

/** Firebase Authentication as a client of the stand-in server. */
export class ServerFirebaseAuthFacility implements FirebaseAuthFacility {
  private readonly instances = new Map<string, ServerFirebaseAuthentication>();
  private readonly refresher: TokenRefresher;

  constructor(
    private readonly base: string,
    readonly sessions: AuthSessions,
  ) {
    this.refresher = new TokenRefresher(base, sessions);
  }

  auth(app: FirebaseApp): ServerFirebaseAuthentication {
    // Instances are cached by app name, so the project id of the first call stays. Two apps of the
    // same project get separate instances but share one session, as the store is keyed by project.
    let instance = this.instances.get(app.name);
    if (!instance) {
      instance = new ServerFirebaseAuthentication(this.base, this.sessions, this.refresher, app.options.projectId);
      this.instances.set(app.name, instance);
    }
    return instance;
  }

  /** The ID token of any kept sign-in, for the realtime database. */
  async anyIdToken(forceRefresh: boolean): Promise<string | null> {
    const projectId = this.sessions.anyProject();
    const session = projectId === undefined ? undefined : this.sessions.get(projectId);
    if (projectId === undefined || !session) return null;
    return forceRefresh ? this.refresher.refresh(projectId, session) : session.idToken;
  }
}
