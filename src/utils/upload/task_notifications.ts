import { type ServiceGraph } from '@/core/service_graph';

import { reportUnawaited } from '../crash_hooks';
import { NotificationServices } from '../notification/notification_services';

/**
 * A background task's progress and result notifications under one id. Progress is shown
 * without holding up the task, but always in call order, so the result is never overtaken
 * by a late progress update.
 */
export class TaskNotifications {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: ServiceGraph,
    readonly id: number,
  ) {}

  private then(step: (notifications: NotificationServices) => Promise<void>): Promise<void> {
    const notifications = this.services.get(NotificationServices);
    const next = this.chain.then(() => step(notifications));
    // A failed notification is reported; the ones after it are still shown.
    this.chain = next.catch((error: unknown) => reportUnawaited(this.services, Promise.reject(error)));
    return this.chain;
  }

  progress(percent: number): void {
    void this.then((notifications) => notifications.updateProgressNotification(this.id, percent));
  }

  /** Removes the progress and shows the result; resolves once it is shown. */
  result(title: string, body: string, payload?: string): Promise<void> {
    void this.then((notifications) => notifications.cancelNotification(this.id));
    return this.then((notifications) => notifications.showLocalNotificationUploadGroupMessage(this.id, body, title, { payload }));
  }
}
