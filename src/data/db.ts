import { type ServiceGraph } from '@/core/service_graph';
import { type KeyValueStore } from '@/platform/key_value_store/types';

import { decodeJsonObject } from './models/json_readers';
import { MUser } from './models/m_user';

const KEY_USER = 'key_user';

/**
 * The plain on-phone store, as far as the signed-in user goes. Stands in until the local
 * store is built: it keeps the user under its real key, and the sign-out clearing removes it.
 */
export class Db {
  private constructor(private readonly store: KeyValueStore) {}

  static create(services: ServiceGraph): Db {
    return new Db(services.platform.keyValueStore);
  }

  async saveUser(user: MUser): Promise<void> {
    await this.store.setItem(KEY_USER, user.toJson());
  }

  async loadUser(): Promise<MUser | undefined> {
    const text = await this.store.getItem(KEY_USER);
    return text === null ? undefined : MUser.fromJson(decodeJsonObject(text));
  }

  async clearDBLogout(): Promise<void> {
    await this.store.removeItem(KEY_USER);
  }
}
