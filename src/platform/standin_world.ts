import { StandinChatService } from './chat/standin';
import { buildContextPlatform, type HostedConnector } from './context_clients';
import { AuthControls, AuthDevice, StandinFirebaseAuthFacility } from './firebase_auth/standin';
import { HostedServices } from './hosted/hosted_services';
import { type Platform } from './platform';
import { StandinStorePurchases } from './purchases/standin';
import { StandinRealtimeDatabase } from './realtime_db/standin';
import { StandinRemoteConfig } from './remote_config/standin';
import { NodeSqlDatabases } from './sql/node_sql';
import { StandinPhone } from './standin_phone';

/** The hosted services reached in-process: each context gets its own clients of the engines. */
class InProcessHosted implements HostedConnector {
  constructor(
    private readonly hosted: HostedServices,
    private readonly device: AuthDevice,
    private readonly storeAccount: string,
  ) {}

  get crash() {
    return this.hosted.crash;
  }

  clients() {
    return {
      firebaseAuth: new StandinFirebaseAuthFacility(this.hosted.auth, this.device),
      realtimeDb: new StandinRealtimeDatabase(this.hosted.realtimeDb, () => this.device.anySignedIn()),
      remoteConfig: new StandinRemoteConfig(this.hosted.remoteConfig),
      chat: new StandinChatService(this.hosted.chat),
      purchases: new StandinStorePurchases(this.hosted.store, this.storeAccount),
    };
  }
}

/**
 * The outside world for tests: one phone and the hosted services, run in-process. Every
 * execution context connects to it with fresh clients.
 */
export class StandinWorld {
  readonly phone: StandinPhone = new StandinPhone(() => this.connect());
  /** The phone's persisted sign-in. */
  readonly authDevice = new AuthDevice();
  readonly auth: AuthControls;
  /** The phone's store sign-in. */
  readonly storeAccount: string;

  constructor(readonly hosted: HostedServices = new HostedServices()) {
    this.auth = new AuthControls(hosted.auth, this.authDevice);
    this.storeAccount = hosted.store.createAccount();
    // The phone's social SDKs sign in with accounts of the authentication service's social stand-ins.
    this.phone.socialSignIn.issuer = hosted.auth;
    this.phone.sqlDatabases = new NodeSqlDatabases();
    // The phone's push tokens come from the push service, which delivers to the phone.
    this.phone.pushDevice.issuer = hosted.push;
  }

  get secureData() {
    return this.phone.secureData;
  }
  get plainData() {
    return this.phone.plainData;
  }
  get pushDevice() {
    return this.phone.pushDevice;
  }
  get analytics() {
    return this.phone.analyticsRecord;
  }
  get push() {
    return this.hosted.push;
  }
  get shade() {
    return this.phone.shade;
  }
  get launchScreen() {
    return this.phone.launchScreen;
  }
  get cameras() {
    return this.phone.cameras;
  }
  get reachability() {
    return this.phone.reachability;
  }
  get scheduler() {
    return this.phone.scheduler;
  }
  get wakeLock() {
    return this.phone.wakeLock;
  }
  get appInfo() {
    return this.phone.appInfo;
  }
  get screenCapture() {
    return this.phone.screenCapture;
  }
  get socialSignIn() {
    return this.phone.socialSignIn;
  }
  get callScreen() {
    return this.phone.callScreen;
  }
  get videoCalls() {
    return this.phone.videoCalls;
  }
  get appLinks() {
    return this.phone.appLinks;
  }
  get toasts() {
    return this.phone.toasts;
  }
  get permissions() {
    return this.phone.permissions;
  }
  get links() {
    return this.phone.links;
  }
  get tempFileData() {
    return this.phone.tempFileData;
  }
  get crash() {
    return this.hosted.crash;
  }
  get realtimeDb() {
    return this.hosted.realtimeDb;
  }
  get remoteConfig() {
    return this.hosted.remoteConfig;
  }
  get backend() {
    return this.hosted.backend;
  }
  get chat() {
    return this.hosted.chat;
  }
  get store() {
    return this.hosted.store;
  }

  /** Clients for one execution context; the stores are the in-memory phone stores. */
  connect(): StandinPlatform {
    return this.connectWith({});
  }

  /** Clients for one context, with the phone facilities given by the caller. */
  connectWith(facilities: Partial<Platform>): StandinPlatform {
    const hosted = new InProcessHosted(this.hosted, this.authDevice, this.storeAccount);
    const world = this;
    const connect = (): StandinPlatform => ({
      ...buildContextPlatform({ phone: this.phone, hosted, facilities }, connect),
      world,
    });
    return connect();
  }
}

export interface StandinPlatform extends Platform {
  readonly world: StandinWorld;
}
