import { type ServiceGraph, ServicePort } from '@/core/service_graph';

import { DeviceTokenRegistrar } from './device_token_registrar';

/** The last push token the backend accepted. */
export const TOKEN_FCM_UPLOAD_SERVER = 'token_fcm_upload_server';

/**
 * The backend's registration of a push token (answers whether it was accepted). The local store
 * clears this manager's key and sits below the backend client, so the composition root binds it.
 */
export interface ServerTokenRegistrationService {
  apiRegisterFirebase(token: string): Promise<boolean>;
}

export const ServerTokenRegistration = new ServicePort<ServerTokenRegistrationService>('ServerTokenRegistration');

/** Registers the phone's push token with the backend, once per token and sign-in. */
export class DeviceTokenFCMManager extends DeviceTokenRegistrar {
  private constructor(services: ServiceGraph) {
    super(services, TOKEN_FCM_UPLOAD_SERVER);
  }

  static create(services: ServiceGraph): DeviceTokenFCMManager {
    return new DeviceTokenFCMManager(services);
  }

  compareAndAddTokenToServer(token?: string): Promise<void> {
    return this.compareAndAddToken(token);
  }

  protected _sendTokenToServer(token: string): Promise<boolean> {
    return this._registerServerToken(token);
  }

  private async _registerServerToken(token: string): Promise<boolean> {
    try {
      return await this.services.get(ServerTokenRegistration).apiRegisterFirebase(token);
    } catch {
      // Not accepted: the next start sends it again.
      return false;
    }
  }
}
