import { type ServiceGraph } from '@/core/service_graph';

/** The unread-notification count stream. Until it is built there is nothing to close. */
export class NotificationManager {
  closes = 0;

  static create(_services: ServiceGraph): NotificationManager {
    return new NotificationManager();
  }

  async closeNotificationManager(): Promise<void> {
    this.closes += 1;
  }
}
