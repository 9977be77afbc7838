export interface NotificationTap {
  id: number;
  payload: string | null;
  actionId?: string;
}

export interface LocalNotificationSettings {
  androidIcon: string;
}

export interface LocalNotificationHandlers {
  onTap(tap: NotificationTap): void;
  /** Called in a fresh background entry when the app was not running. */
  onBackgroundTap(tap: NotificationTap): void;
}

export interface LocalNotificationContent {
  id: number;
  title: string;
  body: string;
  payload?: string;
  channelId: string;
  progress?: { max: number; value: number };
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings, handlers: LocalNotificationHandlers): Promise<boolean>;
  show(content: LocalNotificationContent): Promise<void>;
  cancel(id: number): Promise<void>;
}
