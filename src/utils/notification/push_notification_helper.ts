import { type ServiceGraph } from '@/core/service_graph';
import { type RemoteMessage } from '@/platform/messaging/types';

/** Push handling of this context. Until the push messages exist a tapped push only opens the app. */
export class PushNotificationHelper {
  /** The tapped pushes handed over so far. */
  readonly clickedMessages: RemoteMessage[] = [];

  static create(_services: ServiceGraph): PushNotificationHelper {
    return new PushNotificationHelper();
  }

  async onClickNotification(message: RemoteMessage): Promise<void> {
    this.clickedMessages.push(message);
  }
}
