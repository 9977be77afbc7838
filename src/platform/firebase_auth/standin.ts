/*
 * Provides Firebase sign-in without a network: an engine answers for accounts and tokens, and a
 * device object holds the current session of each project. Signing in asks the engine for a
 * session and puts it on the device; users and `currentUser` then read from those two, so a change
 * to either shows at once. The test controls act on the engine and device they are given, and
 * reach the app's sign-in when these are the facility's own.
 */
import { type FirebaseApp } from '../firebase_core/types';
import { type AuthEngine, type IssuedSession } from './engine';
import { NO_CURRENT_USER_MESSAGE } from './errors';
import {
  type AuthCredential,
  type AuthProviderInfo,
  type FirebaseAuthentication,
  type FirebaseAuthFacility,
  type FirebaseUser,
  type UserCredential,
} from './types';

export { AuthEngine } from './engine';

/**
 * The ID token is optional because `AuthControls.signIn` keeps a session without one; the first
 * `getIdToken` then fetches it. The object's identity matters too: `getIdToken` uses it to notice
 * a replaced session.
 */
interface DeviceSession {
  readonly uid: string;
  readonly refreshToken: string;
  idToken?: string;
}

/** The phone's persisted sign-in per Firebase project, and the token it keeps until a forced refresh. */
export class AuthDevice {
  private readonly sessions = new Map<string, DeviceSession>();
  /**
   * Being a set, it holds the same function once however often it is added, and one unsubscription
   * removes it.
   */
  private readonly elsewhere = new Set<(projectId: string) => void>();

  /** Listens for changes made by another client of the same sign-in (`AuthControls.signOutElsewhere`). */
  onChangedElsewhere(listener: (projectId: string) => void): () => void {
    this.elsewhere.add(listener);
    return () => void this.elsewhere.delete(listener);
  }

  changedElsewhere(projectId: string): void {
    // Goes through a copy, so a listener that subscribes or unsubscribes while being told does not
    // alter this round.
    for (const listener of [...this.elsewhere]) listener(projectId);
  }

  session(projectId: string): DeviceSession | undefined {
    return this.sessions.get(projectId);
  }

  keep(projectId: string, session: DeviceSession): void {
    // Replaces the session object instead of merging into it, so a refresh still running for the
    // old one leaves the new one alone.
    this.sessions.set(projectId, session);
  }

  forget(projectId: string): void {
    this.sessions.delete(projectId);
  }

  /** The signed-in user of any project (the realtime database reads as them). */
  anySignedIn(): string | null {
    // Returns on the first pass. A Map keeps insertion order, so with several projects signed in
    // the earliest entry answers.
    for (const session of this.sessions.values()) return session.uid;
    return null;
  }
}

class StandinFirebaseUser implements FirebaseUser {
  constructor(
    private readonly engine: AuthEngine,
    private readonly device: AuthDevice,
    private readonly projectId: string,
    readonly uid: string,
  ) {}

  /**
   * Read from the engine each time, so a newly linked sign-in method shows on user objects that
   * already exist; that is why `linkWithCredential` can return `this`.
   */
  get providerData(): readonly AuthProviderInfo[] {
    return this.engine.providersOf(this.uid);
  }

  get email(): string | undefined {
    return this.engine.account(this.uid)?.email;
  }

  async linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const session = this.device.session(this.projectId);
    if (!session || session.uid !== this.uid) throw new Error(NO_CURRENT_USER_MESSAGE);
    await this.engine.linkWithCredential(this.uid, credential);
    return { user: this, additionalUserInfo: { isNewUser: false } };
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    // Taken before anything is awaited. The refresh below uses this session's token, and the
    // result is stored only if the device still holds this very object; a new sign-in of the same
    // uid makes another object and so counts as a change.
    const session = this.device.session(this.projectId);
    if (!session || session.uid !== this.uid) throw new Error(NO_CURRENT_USER_MESSAGE);
    // Awaited before `emptyTokens` is read, so a switch flipped during the wait still takes
    // effect.
    if (forceRefresh) await this.engine.beforeForcedRefresh();
    // Wins over a kept token and is not stored, so the kept one is back in use once the switch is
    // off.
    if (this.engine.emptyTokens) return '';
    if (!forceRefresh && session.idToken !== undefined) return session.idToken;
    const { idToken } = await this.engine.refresh(session.refreshToken);
    // A sign-out or another sign-in meanwhile keeps its own session.
    if (this.device.session(this.projectId) === session) session.idToken = idToken;
    return idToken;
  }
}

export class StandinFirebaseAuthentication implements FirebaseAuthentication {
  /**
   * Times of the `signOut` calls made on this instance, in epoch milliseconds. Sign-outs through
   * `AuthControls` go straight to the device and leave no entry.
   */
  readonly signOuts: number[] = [];

  constructor(
    private readonly engine: AuthEngine,
    private readonly device: AuthDevice,
    readonly projectId: string,
  ) {}

  get currentUser(): FirebaseUser | null {
    const session = this.device.session(this.projectId);
    return session === undefined ? null : new StandinFirebaseUser(this.engine, this.device, this.projectId, session.uid);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.keep(await this.engine.signInWithPassword(email, password, this.projectId));
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.keep(await this.engine.signInWithCredential(credential, this.projectId));
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return this.engine.signInMethodsFor(email);
  }

  private keep(issued: IssuedSession): UserCredential {
    // The issued ID token is kept as well, so the first unforced `getIdToken` answers without a
    // refresh.
    this.device.keep(this.projectId, { uid: issued.uid, refreshToken: issued.refreshToken, idToken: issued.idToken });
    return {
      user: new StandinFirebaseUser(this.engine, this.device, this.projectId, issued.uid),
      additionalUserInfo: { isNewUser: issued.isNewUser },
    };
  }

  async signOut(): Promise<void> {
    this.signOuts.push(Date.now());
    this.device.forget(this.projectId);
  }

  onChangedElsewhere(listener: () => void): () => void {
    return this.device.onChangedElsewhere((projectId) => {
      if (projectId === this.projectId) listener();
    });
  }
}

export class StandinFirebaseAuthFacility implements FirebaseAuthFacility {
  private readonly instances = new Map<string, StandinFirebaseAuthentication>();

  constructor(
    readonly engine: AuthEngine,
    readonly device: AuthDevice = new AuthDevice(),
  ) {}

  auth(app: FirebaseApp): StandinFirebaseAuthentication {
    // Cached by app name, with the project id of the first call. All instances share one device,
    // so two apps of the same project see the same sign-in.
    let instance = this.instances.get(app.name);
    if (!instance) {
      instance = new StandinFirebaseAuthentication(this.engine, this.device, app.options.projectId);
      this.instances.set(app.name, instance);
    }
    return instance;
  }
}

/** Test controls over the authentication service and the phone's sign-in. */
export class AuthControls {
  constructor(
    readonly engine: AuthEngine,
    readonly device: AuthDevice,
  ) {}

  /** An account with its sign-in methods, signed in on the phone. */
  signIn(projectId: string, uid: string, providerIds: readonly string[] = ['password']): void {
    // The account comes first, so the session is created for a uid that already has these sign-in
    // methods. Listeners are not told; `signInElsewhere` does that.
    this.engine.upsertAccount(uid, providerIds);
    this.device.keep(projectId, { uid, refreshToken: this.engine.createSession(uid, projectId) });
  }

  currentUid(projectId: string): string | null {
    return this.device.session(projectId)?.uid ?? null;
  }

  providersOf(uid: string): readonly AuthProviderInfo[] {
    return this.engine.providersOf(uid);
  }

  signOutDevice(projectId: string): void {
    // Silent: listeners hear nothing, unlike with `signOutElsewhere`.
    this.device.forget(projectId);
  }

  /** Another tab of the same browser signed out: the sign-in is gone and its clients are told. */
  signOutElsewhere(projectId: string): void {
    // The session goes before the listeners are called, so one that reads `currentUser` already
    // gets null.
    this.device.forget(projectId);
    this.device.changedElsewhere(projectId);
  }

  /** Another tab signed in as `uid` over the sign-in kept here. */
  signInElsewhere(projectId: string, uid: string): void {
    this.signIn(projectId, uid);
    this.device.changedElsewhere(projectId);
  }

  verifyIdToken(token: string): Promise<string | null> {
    return this.engine.verifyIdToken(token);
  }

  expireTokens(uid: string): void {
    this.engine.expireTokens(uid);
  }

  revokeSession(uid: string): void {
    this.engine.revokeSession(uid);
  }

  holdRefreshes(): () => void {
    return this.engine.holdRefreshes();
  }

  get failRefreshWith(): Error | null {
    return this.engine.failRefreshWith;
  }
  set failRefreshWith(error: Error | null) {
    this.engine.failRefreshWith = error;
  }

  get emptyTokens(): boolean {
    // The value lives in the engine, where `getIdToken` reads it, so setting it here affects users
    // already handed out.
    return this.engine.emptyTokens;
  }
  set emptyTokens(value: boolean) {
    this.engine.emptyTokens = value;
  }

  get forcedRefreshes(): number {
    return this.engine.forcedRefreshes;
  }
}
