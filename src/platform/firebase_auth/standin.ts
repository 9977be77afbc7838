import { type FirebaseApp } from '../firebase_core/types';
import {
  type AuthProviderInfo,
  type FirebaseAuthentication,
  type FirebaseAuthFacility,
  type FirebaseUser,
} from './types';

interface Account {
  readonly uid: string;
  providers: AuthProviderInfo[];
  /** The session was revoked: no new token is issued. */
  revoked: boolean;
}

interface IssuedToken {
  readonly uid: string;
  valid: boolean;
}

const EXPIRED_MESSAGE = "[auth/user-token-expired] The user's credential is no longer valid. The user must sign in again.";

/**
 * The hosted authentication service with the phone's persisted sign-in. Tokens are opaque
 * texts; the stand-in backend asks `verifyIdToken` who holds one.
 */
export class AuthEngine {
  private readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, IssuedToken>();
  /** The phone's signed-in user per Firebase project, and the token it keeps for them. */
  private readonly deviceUser = new Map<string, string>();
  private readonly deviceToken = new Map<string, string>();
  private counter = 0;

  /** Test control: the next forced refreshes fail with this error. */
  failRefreshWith: Error | null = null;
  /** Test control: tokens are handed out as empty texts. */
  emptyTokens = false;
  /** How many tokens were requested with a forced refresh. */
  forcedRefreshes = 0;
  private held: Promise<void> | null = null;

  /** Test control: forced refreshes wait until the returned function is called. */
  holdRefreshes(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  /** Waits while refreshes are held (a slow auth service). */
  async refreshLatency(): Promise<void> {
    await this.held;
  }

  /** Test control: an account with its sign-in methods, signed in on the phone. */
  signIn(projectId: string, uid: string, providerIds: readonly string[] = ['password']): void {
    this.accounts.set(uid, { uid, providers: providerIds.map((providerId) => ({ providerId, uid })), revoked: false });
    this.deviceUser.set(projectId, uid);
    this.deviceToken.delete(projectId);
  }

  currentUid(projectId: string): string | null {
    return this.deviceUser.get(projectId) ?? null;
  }

  providersOf(uid: string): readonly AuthProviderInfo[] {
    return this.accounts.get(uid)?.providers ?? [];
  }

  signOutDevice(projectId: string): void {
    this.deviceUser.delete(projectId);
    this.deviceToken.delete(projectId);
  }

  idToken(projectId: string, uid: string, forceRefresh: boolean): string {
    if (forceRefresh) this.forcedRefreshes += 1;
    const account = this.accounts.get(uid);
    if (!account || this.deviceUser.get(projectId) !== uid) throw new Error('[auth/no-current-user] No user is signed in.');
    if (forceRefresh && this.failRefreshWith) throw this.failRefreshWith;
    if (this.emptyTokens) return '';
    const kept = this.deviceToken.get(projectId);
    if (!forceRefresh && kept !== undefined) return kept;
    if (account.revoked) throw new Error(EXPIRED_MESSAGE);
    this.counter += 1;
    const token = `standin-idt-${this.counter}-${Math.random().toString(36).slice(2)}`;
    this.tokens.set(token, { uid, valid: true });
    this.deviceToken.set(projectId, token);
    return token;
  }

  /** The uid whose valid token this is, or null. */
  verifyIdToken(token: string): string | null {
    const issued = this.tokens.get(token);
    return issued?.valid ? issued.uid : null;
  }

  /** Test control: the service stops accepting the tokens issued so far; the phone still holds its own. */
  expireTokens(uid: string): void {
    for (const issued of this.tokens.values()) if (issued.uid === uid) issued.valid = false;
  }

  /** Test control: the account's session ends; tokens are rejected and no new one is issued. */
  revokeSession(uid: string): void {
    this.expireTokens(uid);
    const account = this.accounts.get(uid);
    if (account) account.revoked = true;
  }
}

class StandinFirebaseUser implements FirebaseUser {
  constructor(
    private readonly engine: AuthEngine,
    private readonly projectId: string,
    readonly uid: string,
  ) {}

  get providerData(): readonly AuthProviderInfo[] {
    return this.engine.providersOf(this.uid);
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    if (forceRefresh) await this.engine.refreshLatency();
    return this.engine.idToken(this.projectId, this.uid, forceRefresh);
  }
}

export class StandinFirebaseAuthentication implements FirebaseAuthentication {
  readonly signOuts: number[] = [];

  constructor(
    private readonly engine: AuthEngine,
    readonly projectId: string,
  ) {}

  get currentUser(): FirebaseUser | null {
    const uid = this.engine.currentUid(this.projectId);
    return uid === null ? null : new StandinFirebaseUser(this.engine, this.projectId, uid);
  }

  async signOut(): Promise<void> {
    this.signOuts.push(Date.now());
    this.engine.signOutDevice(this.projectId);
  }
}

export class StandinFirebaseAuthFacility implements FirebaseAuthFacility {
  private readonly instances = new Map<string, StandinFirebaseAuthentication>();

  constructor(readonly engine: AuthEngine) {}

  auth(app: FirebaseApp): StandinFirebaseAuthentication {
    let instance = this.instances.get(app.name);
    if (!instance) {
      instance = new StandinFirebaseAuthentication(this.engine, app.options.projectId);
      this.instances.set(app.name, instance);
    }
    return instance;
  }
}
