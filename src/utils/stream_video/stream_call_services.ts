import { type ServiceGraph } from '@/core/service_graph';

/**
 * The video calls of the signed-in user. Subscribing to call-screen events comes with the
 * calls; closing them already works on whatever is subscribed.
 */
export class StreamCallServices {
  /** Unsubscribe functions of the call-screen event subscriptions. */
  callKitEventSubs: (() => void)[] = [];

  static create(_services: ServiceGraph): StreamCallServices {
    return new StreamCallServices();
  }

  onCloseCallKitEventSub(): void {
    const subscriptions = this.callKitEventSubs;
    this.callKitEventSubs = [];
    for (const cancel of subscriptions) cancel();
  }
}
