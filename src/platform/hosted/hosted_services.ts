import { StandinChatService } from '../chat/standin';
import { CrashEngine } from '../crash/standin';
import { AuthEngine, type AuthEngineOptions } from '../firebase_auth/engine';
import { StoreEngine } from '../purchases/engine';
import { RealtimeDbEngine } from '../realtime_db/engine';
import { RemoteConfigEngine } from '../remote_config/engine';
import { BackendEngine } from './backend_engine';
import { LeafPurchases } from './leaf_purchases';
import { type HostedStorage, MemoryStorage } from './storage';

export interface HostedServicesOptions {
  readonly auth?: AuthEngineOptions;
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
  /** The app store: products, purchases and purchase tokens. */
  readonly store: StoreEngine;
  /** The backend's verification and credit of store purchases. */
  readonly leafPurchases: LeafPurchases;
  /** Not served yet: in-process until the chat connection is built on the server. */
  readonly chat = new StandinChatService();
  /** Not served yet: crash reports stay with the client that sent them. */
  readonly crash = new CrashEngine();

  constructor(
    readonly storage: HostedStorage = new MemoryStorage(),
    options: HostedServicesOptions = {},
  ) {
    this.auth = new AuthEngine(storage, options.auth);
    this.realtimeDb = new RealtimeDbEngine(storage);
    this.remoteConfig = new RemoteConfigEngine(storage);
    this.backend = new BackendEngine(storage, this.auth, this.realtimeDb);
    this.store = new StoreEngine(storage);
    this.leafPurchases = new LeafPurchases(storage, this.backend, this.store);
  }
}
