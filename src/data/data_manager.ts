import { type ServiceGraph } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import { Db } from './db';
import { type MUser } from './models/m_user';
import { type MUserFollowings } from './models/m_user_followings';
import { NetworkManager } from './network_manager';

/** A forced fetch of the signed-in user failed: no record, the previous one least of all. */
export class UserFetchError extends Error {
  override name = 'UserFetchError';
}

/** The one way to the signed-in user's record; switches the screen-capture blocking of paid content. */
export class DataManager {
  /** The user the last `getUserData` produced; a sign-out clears it. */
  currentUser: MUser | undefined;
  /** Moves on at each sign-out: a fetch started for the previous user changes nothing. */
  private generation = 0;

  private constructor(private readonly services: ServiceGraph) {}

  static create(services: ServiceGraph): DataManager {
    const manager = new DataManager(services);
    services.get(UserScope).register('signed-in user', () => manager.forgetUser());
    return manager;
  }

  /**
   * The signed-in user: the stored copy, or with `forceNetwork` a fresh one from the backend.
   * A forced fetch that fails (no answer, another status, a body that cannot be read) throws
   * `UserFetchError` after turning screen-capture blocking on; the record and the realtime
   * user id are then the stored copy's only when it is the signed-in user's own.
   */
  async getUserData({ forceNetwork = false }: { forceNetwork?: boolean } = {}): Promise<MUser | undefined> {
    const services = this.services;
    const capture = services.platform.screenCapture;
    const generation = this.generation;
    let user = await services.get(Db).loadUser();
    if (forceNetwork) {
      let fetched: MUser | undefined;
      try {
        fetched = await services.get(NetworkManager).fetchUserData();
      } catch {
        fetched = undefined;
      }
      if (!fetched) {
        // The role cannot be read: keep paid content protected.
        await capture.prevent();
        if (generation === this.generation) {
          const own = user !== undefined && user.id === services.get(FirebaseService).currentUser?.uid;
          this.setUser(own ? user : undefined);
        }
        throw new UserFetchError('The signed-in user could not be fetched');
      }
      user = fetched;
    }
    if (generation !== this.generation) return undefined;
    this.setUser(user);
    if (forceNetwork) {
      if (user?.moderator === true) await capture.allow();
      else await capture.prevent();
    }
    return user;
  }

  /** One page of the users the signed-in user follows; a successful answer also refreshes the stored copy. */
  getUserFollowings(page: number): Promise<MUserFollowings | undefined> {
    return this.services.get(NetworkManager).apiGetUserFollowings(page);
  }

  private setUser(user: MUser | undefined): void {
    this.currentUser = user;
    this.services.get(FirebaseDatabaseService).userId = user?.id;
  }

  private forgetUser(): void {
    this.generation += 1;
    this.currentUser = undefined;
  }
}
