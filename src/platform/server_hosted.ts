import { StandinChatService } from './chat/standin';
import { type HostedConnector } from './context_clients';
import { CrashEngine } from './crash/standin';
import { AuthSessions, ServerFirebaseAuthFacility } from './firebase_auth/server_client';
import { defaultSessionStore, type SessionStore } from './hosted/session_store';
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
  /** Until the chat connection is served: a local chat service. */
  private readonly chat = new StandinChatService();
  private readonly sessions: AuthSessions;
  private tokens: ServerFirebaseAuthFacility | undefined;

  constructor(
    readonly base: string,
    private readonly options: ServerHostedOptions = {},
  ) {
    this.sessions = new AuthSessions(options.sessionStore ?? defaultSessionStore());
  }

  /** The ID token of the kept sign-in, for requests made outside a context (short links). */
  anyIdToken(forceRefresh: boolean): Promise<string | null> {
    this.tokens ??= new ServerFirebaseAuthFacility(this.base, this.sessions);
    return this.tokens.anyIdToken(forceRefresh);
  }

  clients() {
    const firebaseAuth = new ServerFirebaseAuthFacility(this.base, this.sessions);
    const socketUrl = `${this.base.replace(/^http/, 'ws')}/rtdb/ws`;
    return {
      firebaseAuth,
      realtimeDb: new ServerRealtimeDatabase(socketUrl, (force) => firebaseAuth.anyIdToken(force), this.options.openSocket),
      remoteConfig: new ServerRemoteConfig(this.base),
      chat: this.chat,
    };
  }
}
