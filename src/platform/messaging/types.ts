import { type Platform } from '../platform';

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A push as the phone received it. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/**
 * The entry a push that arrives while the app is in the background runs in: `platform` is a
 * fresh execution context of its own.
 */
export type BackgroundMessageHandler = (message: RemoteMessage, platform: Platform) => Promise<void>;

/** Push messaging of the default Firebase app. */
export interface PushMessaging {
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** The push whose tap launched the app, if one did. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Pushes that arrive while the app is in the foreground; answers the unsubscribe. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Taps on pushes that bring the app from the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  /** Every new token the push service gives this device. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The one background entry of the app; a later call replaces it. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

/** How the app meets a push: while open, in the background entry, as a tap, or as what launched it. */
export type PushMode = 'foreground' | 'background' | 'tap' | 'launch';

/** Where the push service sends one device's pushes. */
export interface PushEndpoint {
  /** A background delivery resolves once the device's background entry has ended. */
  receive(message: RemoteMessage, mode: PushMode): Promise<void> | void;
  /** The push service replaced the device's token. */
  tokenRefreshed(token: string): void;
}

/** What a device asks of the push service for its token. */
export interface PushTokenIssuer {
  issueToken(endpoint: PushEndpoint): string | Promise<string>;
  drop(token: string): void;
}
