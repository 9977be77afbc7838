import { getRandomValues } from 'expo-crypto';

import { type Platform } from '../platform';
import {
  type AuthorizationStatus,
  type BackgroundMessageHandler,
  type PermissionRequest,
  type PresentationOptions,
  type PushEndpoint,
  type PushMessaging,
  type PushMode,
  type PushTokenIssuer,
  type RemoteMessage,
} from './types';

type Listener<T> = (value: T) => void;

/** A token of a device that no push service knows: nothing is ever delivered to it. */
function pageLocalToken(): string {
  const bytes = getRandomValues(new Uint8Array(24));
  return `local-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * One device's push registration, shared by every execution context of the app: its token
 * comes from the push service (`issuer`), which delivers the device's pushes here.
 */
export class PushDevice implements PushEndpoint {
  token: string | null = null;
  /** The push service; without one the device keeps a token of its own that nothing reaches. */
  issuer: PushTokenIssuer | null = null;
  permission: AuthorizationStatus = 'notDetermined';
  /** Test control: what the user answers to the permission prompt. */
  answer: AuthorizationStatus = 'authorized';
  presentation: PresentationOptions | null = null;
  /** The push whose tap launched the app. */
  initialMessage: RemoteMessage | null = null;
  readonly permissionRequests: PermissionRequest[] = [];
  readonly foregroundListeners = new Set<Listener<RemoteMessage>>();
  readonly openedListeners = new Set<Listener<RemoteMessage>>();
  readonly refreshListeners = new Set<Listener<string>>();
  private background: { handler: BackgroundMessageHandler; newContext: () => Platform } | null = null;

  private asking: Promise<string> | null = null;

  /** The device's token; one request to the push service at a time. */
  async obtainToken(): Promise<string> {
    if (this.token !== null) return this.token;
    this.asking ??= (async () => {
      try {
        this.token = this.issuer ? await this.issuer.issueToken(this) : pageLocalToken();
        return this.token;
      } finally {
        this.asking = null;
      }
    })();
    return this.asking;
  }

  dropToken(): void {
    if (this.token !== null) this.issuer?.drop(this.token);
    this.token = null;
  }

  setBackgroundEntry(handler: BackgroundMessageHandler, newContext: () => Platform): void {
    this.background = { handler, newContext };
  }

  get hasBackgroundEntry(): boolean {
    return this.background !== null;
  }

  async receive(message: RemoteMessage, mode: PushMode): Promise<void> {
    switch (mode) {
      case 'foreground':
        for (const listener of [...this.foregroundListeners]) listener(message);
        return;
      case 'tap':
        for (const listener of [...this.openedListeners]) listener(message);
        return;
      case 'launch':
        this.initialMessage = message;
        return;
      case 'background': {
        const entry = this.background;
        if (entry) await entry.handler(message, entry.newContext());
        return;
      }
    }
  }

  tokenRefreshed(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }
}

function listen<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  // A wrapper of its own, so the same function subscribed twice is two subscriptions.
  const entry: Listener<T> = (value) => listener(value);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/** One context's push client of the phone's device. */
export class StandinPushMessaging implements PushMessaging {
  constructor(
    readonly device: PushDevice,
    private readonly newContext: () => Platform,
  ) {}

  /** Test control: the next token calls fail with this error. */
  failWith: Error | null = null;

  async setForegroundNotificationPresentationOptions(options: PresentationOptions) {
    this.device.presentation = { ...options };
  }

  async requestPermission(request: PermissionRequest) {
    this.device.permissionRequests.push({ ...request });
    if (this.device.permission === 'notDetermined') this.device.permission = this.device.answer;
    return this.device.permission;
  }

  async getToken() {
    if (this.failWith) throw this.failWith;
    return this.device.obtainToken();
  }

  async deleteToken() {
    if (this.failWith) throw this.failWith;
    this.device.dropToken();
  }

  async getInitialMessage() {
    return this.device.initialMessage;
  }

  onMessage(listener: Listener<RemoteMessage>) {
    return listen(this.device.foregroundListeners, listener);
  }

  onNotificationOpenedApp(listener: Listener<RemoteMessage>) {
    return listen(this.device.openedListeners, listener);
  }

  onTokenRefresh(listener: Listener<string>) {
    return listen(this.device.refreshListeners, listener);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.device.setBackgroundEntry(handler, this.newContext);
  }
}
