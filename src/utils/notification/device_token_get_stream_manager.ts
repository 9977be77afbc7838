import { type ServiceGraph } from '@/core/service_graph';
import { type KeyValueStore } from '@/platform/key_value_store/types';

/** The last push token the chat service accepted. */
export const TOKEN_FCM_UPLOAD_GETSTREAM = 'token_fcm_upload_getstream';

/** Remembers which push token is registered with the chat service. Registering comes with the push connection. */
export class DeviceTokenGetStreamManager {
  private constructor(private readonly store: KeyValueStore) {}

  static create(services: ServiceGraph): DeviceTokenGetStreamManager {
    return new DeviceTokenGetStreamManager(services.platform.keyValueStore);
  }

  /** Forgets the registered token, so that the next sign-in registers it with the chat service again. */
  clearTokenKey(): Promise<void> {
    return this.store.removeItem(TOKEN_FCM_UPLOAD_GETSTREAM);
  }
}
