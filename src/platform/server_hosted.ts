import { CHAT_SOCKET_PATH } from './chat/protocol';
import { ServerChatService } from './chat/server_client';
import { type HostedConnector } from './context_clients';
import { CrashEngine } from './crash/standin';
import { AuthSessions, ServerFirebaseAuthFacility } from './firebase_auth/server_client';
import { defaultSessionStore, type SessionStore } from './hosted/session_store';
import { ServerStorePurchases } from './purchases/server_client';
import { type SocketFactory, ServerRealtimeDatabase } from './realtime_db/server_client';
import { ServerRemoteConfig } from './remote_config/server_client';

export interface ServerHostedOptions {
  /** Where the session is kept; the browser's storage by default. */
  readonly sessionStore?: SessionStore;
  /** Opens the realtime database's WebSocket (Node has no global one before version 22). */
  readonly openSocket?: SocketFactory;
}

/** The hosted services as clients of the stand-in server at `base`. */
export class ServerHosted implements HostedConnector {
  readonly crash = new CrashEngine();
  private readonly sessionStore: SessionStore;
  private readonly sessions: AuthSessions;
  private tokens: ServerFirebaseAuthFacility | undefined;

  constructor(
    readonly base: string,
    private readonly options: ServerHostedOptions = {},
  ) {
    this.sessionStore = options.sessionStore ?? defaultSessionStore();
    this.sessions = new AuthSessions(this.sessionStore);
  }

  /** The ID token of the kept sign-in, for requests made outside a context (short links). */
  anyIdToken(forceRefresh: boolean): Promise<string | null> {
    this.tokens ??= new ServerFirebaseAuthFacility(this.base, this.sessions);
    return this.tokens.anyIdToken(forceRefresh);
  }

  clients() {
    const firebaseAuth = new ServerFirebaseAuthFacility(this.base, this.sessions);
    const socketBase = this.base.replace(/^http/, 'ws');
    return {
      firebaseAuth,
      realtimeDb: new ServerRealtimeDatabase(`${socketBase}/rtdb/ws`, (force) => firebaseAuth.anyIdToken(force), this.options.openSocket),
      remoteConfig: new ServerRemoteConfig(this.base),
      chat: new ServerChatService(`${socketBase}${CHAT_SOCKET_PATH}`, this.options.openSocket),
      purchases: new ServerStorePurchases(this.base, this.sessionStore),
    };
  }
}
