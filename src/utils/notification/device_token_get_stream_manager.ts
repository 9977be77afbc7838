import { type ServiceGraph, ServicePort } from '@/core/service_graph';
import { type ChatClient } from '@/platform/chat/types';

import { StreamConstant } from '../stream_chat/stream_constant';
import { DeviceTokenRegistrar } from './device_token_registrar';

/** The last push token the chat service accepted. */
export const TOKEN_FCM_UPLOAD_GETSTREAM = 'token_fcm_upload_getstream';
export const PUSH_PROVIDER = 'firebase';

/** The push-provider name of the chat service's devices in an environment. */
export function pushProviderName(environment: string | undefined): string {
  return environment === 'dev' ? 'FCM-Vokari' : 'FCM-Vokari-Prod';
}

/**
 * The context's chat client. The local store that clears this manager's key sits below the chat
 * client, so the composition root binds it to `StreamChatServices`.
 */
export interface ChatDeviceClientService {
  readonly client: ChatClient | null;
}

export const ChatDeviceClient = new ServicePort<ChatDeviceClientService>('ChatDeviceClient');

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

  /** Only a connected user takes a device; a refusal of the service reaches the caller. */
  protected async _sendTokenToServer(token: string): Promise<boolean> {
    const client = this.services.get(ChatDeviceClient).client;
    if (!client || client.connectionStatus !== 'connected') return false;
    const environment = await this.services.get(StreamConstant).getEnv();
    await client.addDevice(token, PUSH_PROVIDER, pushProviderName(environment));
    return true;
  }
}
