import { type ServiceGraph } from '@/core/service_graph';

import { DeviceTokenRegistrar } from './device_token_registrar';

/** The last push token the chat service accepted. */
export const TOKEN_FCM_UPLOAD_GETSTREAM = 'token_fcm_upload_getstream';

/** Registers the phone's push token as a device of the chat user, once per token and sign-in. */
export class DeviceTokenGetStreamManager extends DeviceTokenRegistrar {
  private constructor(services: ServiceGraph) {
    super(services, TOKEN_FCM_UPLOAD_GETSTREAM);
  }

  static create(services: ServiceGraph): DeviceTokenGetStreamManager {
    return new DeviceTokenGetStreamManager(services);
  }

  compareAndAddTokenToGetStream(token?: string): Promise<void> {
    return this.compareAndAddToken(token);
  }

  /** Until the chat client keeps push devices, the chat service accepts none. */
  protected async _sendTokenToServer(_token: string): Promise<boolean> {
    return false;
  }
}
