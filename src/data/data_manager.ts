import { type ServiceGraph } from '@/core/service_graph';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';

import { Db } from './db';
import { type MUser } from './models/m_user';
import { type MUserFollowings } from './models/m_user_followings';
import { NetworkManager } from './network_manager';

/** The one way to the signed-in user's record; switches the screen-capture blocking of paid content. */
export class DataManager {
  /** The user the last `getUserData` produced; no sign-out clears it. */
  currentUser: MUser | undefined;

  private constructor(private readonly services: ServiceGraph) {}

  static create(services: ServiceGraph): DataManager {
    return new DataManager(services);
  }

  async getUserData({ forceNetwork = false }: { forceNetwork?: boolean } = {}): Promise<MUser | undefined> {
    const services = this.services;
    const capture = services.platform.screenCapture;
    let user = await services.get(Db).loadUser();
    if (forceNetwork) {
      try {
        user = await services.get(NetworkManager).fetchUserData();
      } catch {
        // The role cannot be read: keep paid content protected.
        await capture.prevent();
        return undefined;
      }
    }
    this.currentUser = user;
    if (forceNetwork) {
      if (user?.moderator === true) await capture.allow();
      else await capture.prevent();
    }
    services.get(FirebaseDatabaseService).userId = user?.id;
    return user;
  }

  /** One page of the users the signed-in user follows; a successful answer also refreshes the stored copy. */
  getUserFollowings(page: number): Promise<MUserFollowings | undefined> {
    return this.services.get(NetworkManager).apiGetUserFollowings(page);
  }
}
