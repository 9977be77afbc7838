import { ChatEngine, type ChatEngineOptions } from '../chat/engine';
import { CrashEngine } from '../crash/standin';
import { AuthEngine, type AuthEngineOptions } from '../firebase_auth/engine';
import { RealtimeDbEngine } from '../realtime_db/engine';
import { RemoteConfigEngine } from '../remote_config/engine';
import { BackendEngine } from './backend_engine';
import { type HostedStorage, MemoryStorage } from './storage';

export interface HostedServicesOptions {
  readonly auth?: AuthEngineOptions;
  readonly chat?: ChatEngineOptions;
}

/**
 * The hosted services as one set of engines over one storage: in-process tests drive them
 * directly and the stand-in server serves these same engines over HTTP and WebSocket.
 */
export class HostedServices {
  readonly auth: AuthEngine;
  readonly realtimeDb: RealtimeDbEngine;
  readonly remoteConfig: RemoteConfigEngine;
  readonly backend: BackendEngine;
  readonly chat: ChatEngine;
  /** Not served yet: crash reports stay with the client that sent them. */
  readonly crash = new CrashEngine();

  constructor(
    readonly storage: HostedStorage = new MemoryStorage(),
    options: HostedServicesOptions = {},
  ) {
    this.auth = new AuthEngine(storage, options.auth);
    this.realtimeDb = new RealtimeDbEngine(storage);
    this.remoteConfig = new RemoteConfigEngine(storage);
    this.chat = new ChatEngine(storage, options.chat);
    this.backend = new BackendEngine(storage, this.auth, this.realtimeDb, this.chat);
  }
}
