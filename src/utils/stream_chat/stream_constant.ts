import { type ServiceGraph } from '@/core/service_graph';
import { type SecureStore } from '@/platform/secure_store/types';

export const STREAM_ENV = 'STREAM_ENV';
export const STREAM_API_KEY_TEST = 'STREAM_API_KEY_TEST';
export const STREAM_LOADING = 'STREAM_LOADING';
export const STREAM_TOKEN = 'STREAM_TOKEN';
export const STREAM_USER_ID = 'STREAM_USER_ID';
export const STREAM_EXPIRED = 'STREAM_EXPIRED';

/** The chat and call keys kept in the secure store for the background entries. */
export class StreamConstant {
  private constructor(private readonly store: SecureStore) {}

  static create(services: ServiceGraph): StreamConstant {
    return new StreamConstant(services.platform.secureStore);
  }

  setEnv(env: string): Promise<void> {
    return this.store.write(STREAM_ENV, env);
  }

  async getEnv(): Promise<string | undefined> {
    return (await this.store.read(STREAM_ENV)) ?? undefined;
  }

  setApiKey(apiKey: string): Promise<void> {
    return this.store.write(STREAM_API_KEY_TEST, apiKey);
  }

  async getCall(): Promise<string | undefined> {
    return (await this.store.read(STREAM_LOADING)) ?? undefined;
  }

  /** Forgets the chat token's expiry. */
  clearExpiredTokenChat(): Promise<void> {
    return this.store.write(STREAM_EXPIRED, null);
  }

  /** Forgets the chat-service user token. */
  clearTokenChat(): Promise<void> {
    return this.store.write(STREAM_TOKEN, null);
  }

  /** Forgets the chat-service user id. */
  clearUserId(): Promise<void> {
    return this.store.write(STREAM_USER_ID, null);
  }
}
