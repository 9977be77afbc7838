import { type ServiceGraph } from '@/core/service_graph';

import { FirebaseService } from '../firebase/firebase_service';

/**
 * Registers the phone's push token with one party and remembers, under its own plain key, the
 * last token that party accepted, so the same token is never sent twice. The token is never logged.
 */
export abstract class DeviceTokenRegistrar {
  protected constructor(
    protected readonly services: ServiceGraph,
    private readonly key: string,
  ) {}

  /** `token` absent: the phone's current push token. Nothing is remembered unless the party accepted it. */
  protected async compareAndAddToken(token?: string): Promise<void> {
    const current = token || (await this.services.get(FirebaseService).getFirebaseToken());
    if (!current) return;
    if ((await this._getTokenFromLocal()) === current) return;
    if (await this._sendTokenToServer(current)) await this._saveTokenToLocal(current);
  }

  /** Forgets the registered token, so that the next sign-in registers the device again. */
  clearTokenKey(): Promise<void> {
    return this.services.platform.keyValueStore.removeItem(this.key);
  }

  protected _getTokenFromLocal(): Promise<string | null> {
    return this.services.platform.keyValueStore.getItem(this.key);
  }

  /** True when the party accepted the token. */
  protected abstract _sendTokenToServer(token: string): Promise<boolean>;

  protected _saveTokenToLocal(token: string): Promise<void> {
    return this.services.platform.keyValueStore.setItem(this.key, token);
  }
}
