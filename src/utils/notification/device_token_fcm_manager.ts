import { type ServiceGraph } from '@/core/service_graph';
import { type KeyValueStore } from '@/platform/key_value_store/types';

/** The last push token the backend accepted. */
export const TOKEN_FCM_UPLOAD_SERVER = 'token_fcm_upload_server';

/** Remembers which push token is registered with the backend. Registering comes with the push connection. */
export class DeviceTokenFCMManager {
  private constructor(private readonly store: KeyValueStore) {}

  static create(services: ServiceGraph): DeviceTokenFCMManager {
    return new DeviceTokenFCMManager(services.platform.keyValueStore);
  }

  /** Forgets the registered token, so that the next sign-in registers the device again. */
  clearTokenKey(): Promise<void> {
    return this.store.removeItem(TOKEN_FCM_UPLOAD_SERVER);
  }
}
