import { ChatEngine, type ChatEngineOptions } from '../chat/engine';
import { CrashEngine } from '../crash/standin';
import { AuthEngine, type AuthEngineOptions } from '../firebase_auth/engine';
import { PushEngine } from '../messaging/engine';
import { StoreEngine } from '../purchases/engine';
import { RealtimeDbEngine } from '../realtime_db/engine';
import { RemoteConfigEngine } from '../remote_config/engine';
import { BackendEngine } from './backend_engine';
import { ShortLinks } from './short_links';
import { type HostedClock, Scheduler, SystemClock } from './clock';
import { HostedDatabase } from './db/hosted_database';
import { LeafPurchases } from './leaf_purchases';

export interface HostedServicesOptions {
  readonly auth?: AuthEngineOptions;
  readonly chat?: ChatEngineOptions;
  /** The machine's clock unless a test brings one it can move. */
  readonly clock?: HostedClock;
  /** Where a failing timed task is reported (the server's log). */
  readonly onTaskError?: (error: unknown) => void;
  /** How long a one-time login token of the web front end lasts. */
  readonly loginTokenLifeSeconds?: number;
}

/**
 * The hosted services as one set of engines over one database: in-process tests drive them
 * directly (SQLite in memory) and the stand-in server serves these same engines over HTTP and
 * WebSocket (SQLite in its data folder).
 */
export class HostedServices {
  readonly clock: HostedClock;
  readonly scheduler: Scheduler;
  readonly auth: AuthEngine;
  readonly realtimeDb: RealtimeDbEngine;
  readonly remoteConfig: RemoteConfigEngine;
  readonly backend: BackendEngine;
  readonly shortLinks: ShortLinks;
  /** The app store: products, purchases and purchase tokens. */
  readonly store: StoreEngine;
  /** The backend's verification and credit of store purchases. */
  readonly leafPurchases: LeafPurchases;
  readonly chat: ChatEngine;
  /** The push service: device tokens and deliveries to them. */
  readonly push: PushEngine;
  /** Not served yet: crash reports stay with the client that sent them. */
  readonly crash = new CrashEngine();

  constructor(
    readonly db: HostedDatabase = HostedDatabase.open(),
    options: HostedServicesOptions = {},
  ) {
    this.clock = options.clock ?? new SystemClock();
    this.scheduler = new Scheduler(this.clock, options.onTaskError);
    const now = () => this.clock.now();
    this.auth = new AuthEngine(db, { now, ...options.auth });
    this.realtimeDb = new RealtimeDbEngine(db);
    this.remoteConfig = new RemoteConfigEngine(db);
    this.chat = new ChatEngine(db, { now, ...options.chat });
    this.push = new PushEngine(db);
    this.chat.push = this.push;
    this.backend = new BackendEngine(db, this.auth, this.realtimeDb, this.chat, now, this.push);
    if (options.loginTokenLifeSeconds !== undefined) this.backend.loginTokens.lifeSeconds = options.loginTokenLifeSeconds;
    // Chat pushes go to the chat service's devices, the others to the backend's.
    this.push.userTokens = (uid, kind) => (kind === 'chat' ? this.chat.deviceTokens(uid) : this.backend.devices(uid).map((device) => device.deviceToken));
    this.shortLinks = new ShortLinks(db, now);
    this.store = new StoreEngine(db, now);
    this.leafPurchases = new LeafPurchases(db, this.backend, this.store);
  }

  /**
   * The one entry for an engine's write: `work` runs in one transaction, and the realtime nodes
   * it changed reach their watchers only after the commit. A throw rolls everything back and
   * publishes nothing. Nested writes join the outer one.
   */
  write<T>(work: () => T): T {
    return this.db.transaction(work);
  }

  /** Stops the timed work; the database stays open for its owner to close. */
  stop(): void {
    this.scheduler.stop();
  }
}
