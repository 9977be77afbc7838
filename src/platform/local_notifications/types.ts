import { type Platform } from '../platform';

export interface NotificationTap {
  id: number;
  payload: string | null;
  actionId?: string;
}

export interface LocalNotificationSettings {
  /** The small icon of notifications that name none. */
  androidIcon: string;
}

/** A tap that reaches the app while it is not in the foreground: `platform` is a fresh context. */
export type BackgroundTapHandler = (tap: NotificationTap, platform: Platform) => Promise<void>;

export interface LocalNotificationHandlers {
  onTap(tap: NotificationTap): void;
  onBackgroundTap: BackgroundTapHandler;
}

/** The Android channel a notification is posted on; made by its first notification. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotificationContent {
  id: number;
  title: string;
  body: string;
  payload?: string;
  channel: NotificationChannel;
  importance: 'high' | 'low';
  /** A raw sound resource; none plays no sound. */
  sound?: string;
  /** The accent colour as ARGB; none: the system's. */
  color?: number;
  /** The small icon; none: the one set at initialisation. */
  icon?: string;
  badge: boolean;
  vibrate: boolean;
  showWhen: boolean;
  /** Disappears when tapped. */
  autoCancel: boolean;
  /** Cannot be swiped away. */
  ongoing: boolean;
  progress?: { max: number; value: number };
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings, handlers: LocalNotificationHandlers): Promise<boolean>;
  /** A notification with the id of a shown one replaces it. */
  show(content: LocalNotificationContent): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The tap on one of the app's notifications that launched the app, if one did. */
  getLaunchDetails(): Promise<NotificationTap | null>;
}
