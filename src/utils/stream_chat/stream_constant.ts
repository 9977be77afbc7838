import { type ServiceGraph } from '@/core/service_graph';
import { type SecureStore } from '@/platform/secure_store/types';

export const STREAM_ENV = 'STREAM_ENV';
export const STREAM_API_KEY_TEST = 'STREAM_API_KEY_TEST';
export const STREAM_LOADING = 'STREAM_LOADING';
export const STREAM_TOKEN = 'STREAM_TOKEN';
export const STREAM_USER_ID = 'STREAM_USER_ID';
export const STREAM_EXPIRED = 'STREAM_EXPIRED';

/** Whether the stored chat token may still be used: "unknown" when no expiry is stored. */
export type ChatTokenExpiry = 'unknown' | 'expired' | 'valid';

/**
 * The chat sign-in, the chat key and two app-wide values in the secure store, which every
 * execution context of the app reads before anything else is set up. Writing nothing removes a key.
 */
export class StreamConstant {
  private constructor(private readonly store: SecureStore) {}

  static create(services: ServiceGraph): StreamConstant {
    return new StreamConstant(services.platform.secureStore);
  }

  private async read(key: string): Promise<string | undefined> {
    return (await this.store.read(key)) ?? undefined;
  }

  private write(key: string, value: string | undefined): Promise<void> {
    return this.store.write(key, value ?? null);
  }

  getTokenChat(): Promise<string | undefined> {
    return this.read(STREAM_TOKEN);
  }

  setTokenChat(token: string | undefined): Promise<void> {
    return this.write(STREAM_TOKEN, token);
  }

  clearTokenChat(): Promise<void> {
    return this.write(STREAM_TOKEN, undefined);
  }

  getUserId(): Promise<string | undefined> {
    return this.read(STREAM_USER_ID);
  }

  setUserId(userId: string | undefined): Promise<void> {
    return this.write(STREAM_USER_ID, userId);
  }

  clearUserId(): Promise<void> {
    return this.write(STREAM_USER_ID, undefined);
  }

  /** No margin: a token that expires this very millisecond is still valid. */
  async getExpiredTokenChat(): Promise<ChatTokenExpiry> {
    const stored = await this.read(STREAM_EXPIRED);
    if (stored === undefined) return 'unknown';
    const expiresAt = Number(stored);
    // Only the app writes this key; a text that is no number is treated as no expiry, so a new token is fetched.
    if (stored.trim() === '' || !Number.isFinite(expiresAt)) return 'unknown';
    return expiresAt < Date.now() ? 'expired' : 'valid';
  }

  /** Milliseconds since the epoch, kept as their decimal text. */
  setExpiredTokenChat(expiresAt: number | undefined): Promise<void> {
    return this.write(STREAM_EXPIRED, expiresAt === undefined ? undefined : String(expiresAt));
  }

  clearExpiredTokenChat(): Promise<void> {
    return this.write(STREAM_EXPIRED, undefined);
  }

  getApikey(): Promise<string | undefined> {
    return this.read(STREAM_API_KEY_TEST);
  }

  setApikey(apiKey: string | undefined): Promise<void> {
    return this.write(STREAM_API_KEY_TEST, apiKey);
  }

  getEnv(): Promise<string | undefined> {
    return this.read(STREAM_ENV);
  }

  setEnv(env: string | undefined): Promise<void> {
    return this.write(STREAM_ENV, env);
  }

  getCall(): Promise<string | undefined> {
    return this.read(STREAM_LOADING);
  }

  /** "OnGoing" once a call push reached the call screen, "Close" when the call page took it. */
  setCall(value: string | undefined): Promise<void> {
    return this.write(STREAM_LOADING, value);
  }
}
