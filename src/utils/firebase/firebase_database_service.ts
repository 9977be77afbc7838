import { Observable } from 'rxjs';

import { type ServiceGraph } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';
import { Db } from '@/data/db';
import { type RealtimeDatabase } from '@/platform/realtime_db/types';
import { LogUtils } from '@/utils/log_utils';

/** A node's value now (null when it does not exist), then its whole value after each change. */
export type NodeStream = Observable<unknown>;

/** Keys the database refuses; an id holding one would point at another node. */
const UNSAFE_KEY = /[/.#$[\]]/;

function safeKey(key: string | undefined): key is string {
  return key !== undefined && key.length > 0 && !UNSAFE_KEY.test(key);
}

/** The realtime database of the default Firebase app and the user whose nodes are read. */
export class FirebaseDatabaseService {
  database: RealtimeDatabase | undefined;
  userId: string | undefined;

  private readonly log: LogUtils;

  private constructor(
    private readonly services: ServiceGraph,
    private readonly platformDatabase: RealtimeDatabase,
  ) {
    this.log = services.get(LogUtils);
  }

  static create(services: ServiceGraph): FirebaseDatabaseService {
    const service = new FirebaseDatabaseService(services, services.platform.realtimeDb);
    services.get(UserScope).register('realtime user id', () => {
      service.userId = undefined;
    });
    return service;
  }

  async initFirebaseDatabase(): Promise<void> {
    this.database = this.platformDatabase;
  }

  /**
   * Takes the id of the cached user (no network); absent when nobody is cached. This is what
   * `DataManager.getUserData()` reads without a forced request, read here directly because
   * `DataManager` sets this service's id itself.
   */
  async getUserId(): Promise<void> {
    const user = await this.services.get(Db).loadUser();
    this.userId = user?.id;
  }

  getDataReferenceUser(): NodeStream | undefined {
    return this.userNode('wallet');
  }

  getDataReferenceEarnLeafAndTreeKelm(): NodeStream | undefined {
    return this.userNode('earning');
  }

  getDataNotification(): NodeStream | undefined {
    return this.userNode('notifications/unreadCount');
  }

  /** Another user's prices: needs only the database. */
  getCallPricingDetails(userId: string): NodeStream | undefined {
    if (!safeKey(userId)) return undefined;
    return this.stream(`callPricingDetails/${userId}`);
  }

  getLeafDeductedUser(callId: string): NodeStream | undefined {
    return this.callNode(callId, 'leafDeducted');
  }

  getLeafEarnedKelm(callId: string): NodeStream | undefined {
    return this.callNode(callId, 'leafEarned');
  }

  private userNode(node: string): NodeStream | undefined {
    if (!safeKey(this.userId)) return undefined;
    return this.stream(`vokari/users/${this.userId}/${node}`);
  }

  private callNode(callId: string, node: string): NodeStream | undefined {
    if (!safeKey(this.userId) || !safeKey(callId)) return undefined;
    return this.stream(`calls/${callId}/${this.userId}/${node}`);
  }

  /** A new stream for each caller; the service keeps no subscription. */
  private stream(path: string): NodeStream | undefined {
    const database = this.database;
    if (!database) return undefined;
    try {
      const reference = database.ref(path);
      return new Observable<unknown>((subscriber) =>
        reference.onValue(
          (value) => subscriber.next(value ?? null),
          (error) => subscriber.error(error),
        ),
      );
    } catch (error) {
      this.log.warn('Realtime database node unavailable:', error);
      return undefined;
    }
  }
}
