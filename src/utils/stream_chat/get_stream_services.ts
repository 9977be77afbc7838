import { type ServiceGraph } from '@/core/service_graph';

/**
 * The chat and push wiring of the signed-in user. The push subscriptions are added with the
 * chat connection; stopping them already works on whatever is subscribed.
 */
export class GetStreamServices {
  /** Cancel functions of the foreground-push and push-token-refresh subscriptions. */
  firebaseSubscriptions: (() => void)[] = [];
  /** Until the chat connection exists, opening a chat only records what was asked. */
  readonly createdChannels: { type: string | undefined; userId: string }[] = [];

  static create(_services: ServiceGraph): GetStreamServices {
    return new GetStreamServices();
  }

  /** How often the chat wiring was asked for, with its `isLogin`; until the chat connection exists it does nothing more. */
  readonly initCalls: boolean[] = [];

  async initGetStream(isLogin: boolean): Promise<void> {
    this.initCalls.push(isLogin);
  }

  stopFirebaseSubscription(): void {
    const subscriptions = this.firebaseSubscriptions;
    this.firebaseSubscriptions = [];
    for (const cancel of subscriptions) cancel();
  }

  /** Opens the chat room with `userId`, or starts the call request `type` asks for. */
  async createChannel(type: string | undefined, userId: string): Promise<void> {
    this.createdChannels.push({ type, userId });
  }
}
