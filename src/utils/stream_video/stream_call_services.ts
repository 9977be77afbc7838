import { type ServiceGraph } from '@/core/service_graph';

/**
 * The video calls of the signed-in user. Subscribing to call-screen events comes with the
 * calls; closing them already works on whatever is subscribed.
 */
export class StreamCallServices {
  /** Unsubscribe functions of the call-screen event subscriptions. */
  callKitEventSubs: (() => void)[] = [];

  /** Set by the root view: the take-over below runs once per process. */
  takeOverStarted = false;
  /** What the video service's background-notification button runs. */
  backgroundNotificationButtonHandler: (() => void) | undefined;

  static create(_services: ServiceGraph): StreamCallServices {
    return new StreamCallServices();
  }

  /**
   * Connects the signed-in user to the chat and video services and takes over a call accepted
   * on the phone's call screen while the app was not running. Until the calls exist it does nothing.
   */
  async initializeStreamVideoAndHandleCall(): Promise<void> {}

  clearBackgroundNotificationButtonHandler(): void {
    this.backgroundNotificationButtonHandler = undefined;
  }

  onCloseCallKitEventSub(): void {
    const subscriptions = this.callKitEventSubs;
    this.callKitEventSubs = [];
    for (const cancel of subscriptions) cancel();
  }
}
