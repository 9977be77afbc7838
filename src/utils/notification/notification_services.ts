import { type ServiceGraph } from '@/core/service_graph';
import { type NotificationTap } from '@/platform/local_notifications/types';

import { log } from '../log_utils';

export const NOTIFICATION_CHANNEL_ID = 'vokari_message_channel_id';

/** Local notifications of this context. What a tap opens comes with the notification screens. */
export class NotificationServices {
  readonly taps: NotificationTap[] = [];

  private constructor(private readonly services: ServiceGraph) {}

  static create(services: ServiceGraph): NotificationServices {
    return new NotificationServices(services);
  }

  async setUpLocalNotification(): Promise<void> {
    await this.services.platform.localNotifications.initialize(
      { androidIcon: '@mipmap/ic_launcher' },
      {
        onTap: (tap) => this.onTap(tap),
        onBackgroundTap: (tap) => this.onTap(tap),
      },
    );
  }

  /** How often the launch routing asked for the notification that launched the app. */
  launchDetailRequests = 0;

  /** Routes the local notification that launched the app; until the notification screens exist there is nowhere to go. */
  async localNotificationAppLauncherDetail(): Promise<void> {
    this.launchDetailRequests += 1;
  }

  /** A background task's result; nothing without a title. The same id replaces its progress. */
  async showLocalNotificationUploadGroupMessage(id: number, body: string, title: string, options: { payload?: string } = {}): Promise<void> {
    if (title === '') return;
    await this.services.platform.localNotifications.show({ id, title, body, payload: options.payload, channelId: NOTIFICATION_CHANNEL_ID });
  }

  /** The ongoing upload notification of `id` at `percent` (0 to 100). */
  async updateProgressNotification(id: number, percent: number): Promise<void> {
    await this.services.platform.localNotifications.show({
      id,
      title: 'Uploading Media...',
      body: percent === 0 ? 'Uploading...' : `Uploading...${percent}%`,
      channelId: NOTIFICATION_CHANNEL_ID,
      progress: { max: 100, value: percent },
    });
  }

  async cancelNotification(id: number): Promise<void> {
    await this.services.platform.localNotifications.cancel(id);
  }

  private onTap(tap: NotificationTap) {
    // Until the notification screens exist a tap only opens the app.
    log().debug('Notification tapped', tap.id);
    this.taps.push(tap);
  }
}
