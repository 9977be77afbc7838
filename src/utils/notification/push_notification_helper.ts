import { type ServiceGraph } from '@/core/service_graph';
import { type RemoteMessage } from '@/platform/messaging/types';

/** Push handling of this context. Until the push messages exist a push is only recorded. */
export class PushNotificationHelper {
  /** The tapped pushes handed over so far. */
  readonly clickedMessages: RemoteMessage[] = [];
  /** The pushes handed over for showing, and for the backend's foreground handling. */
  readonly remoteMessages: RemoteMessage[] = [];
  readonly serverMessages: RemoteMessage[] = [];

  static create(_services: ServiceGraph): PushNotificationHelper {
    return new PushNotificationHelper();
  }

  async onClickNotification(message: RemoteMessage): Promise<void> {
    this.clickedMessages.push(message);
  }

  async handleRemoteMessage(message: RemoteMessage): Promise<void> {
    this.remoteMessages.push(message);
  }

  async handleRemoteMessageFromServer(message: RemoteMessage): Promise<void> {
    this.serverMessages.push(message);
  }
}

/** The background push entry, run in services of its own; until the push messages exist it only hands the push over. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage, services: ServiceGraph): Promise<void> {
  await services.get(PushNotificationHelper).handleRemoteMessage(message);
}
