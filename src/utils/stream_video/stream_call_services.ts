import { type ServiceGraph } from '@/core/service_graph';
import { type RemoteMessage } from '@/platform/messaging/types';

import { GetStreamServices } from '../stream_chat/get_stream_services';
import { StreamConstant } from '../stream_chat/stream_constant';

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

  private constructor(private readonly services: ServiceGraph) {}

  static create(services: ServiceGraph): StreamCallServices {
    return new StreamCallServices(services);
  }

  /**
   * Connects a returning user's chat, then takes over a call accepted on the phone's call screen
   * while the app was not running; the take-over comes with the calls.
   */
  async initializeStreamVideoAndHandleCall(): Promise<void> {
    await this.services.get(GetStreamServices).initGetStream(false);
  }

  /**
   * Sets up and connects the video-call client of the stored chat user; nothing without a
   * stored user id and token. The client's push handling comes with incoming calls.
   */
  async initConnectionStreamCall(): Promise<void> {
    const constants = this.services.get(StreamConstant);
    const [userId, token, apiKey] = await Promise.all([constants.getUserId(), constants.getTokenChat(), constants.getApikey()]);
    if (!userId || !token) return;
    await this.services.platform.videoCall.setUp({ apiKey: apiKey ?? '', userId, token });
  }

  /** Sets up the video-call client in a background entry for an incoming call; comes with incoming calls. */
  async initConnectionStreamCallBackGround(): Promise<void> {
    await this.initConnectionStreamCall();
  }

  /** Hands a push whose "sender" is "stream.video" to the call client; until incoming calls exist there is none to take it. */
  async handleVoipPushNotification(_message: RemoteMessage): Promise<void> {}

  /** Follows calls declined on the phone's call screen, in a background entry; comes with incoming calls. */
  observeDeclinedCalls(): void {}

  /** Follows the phone's call-screen events once the video-call client exists; comes with the calls. */
  observeCallKitEvents(): void {}

  /** Starts the phone's background call service; comes with the calls. */
  intStreamCallBackground(): void {}

  clearBackgroundNotificationButtonHandler(): void {
    this.backgroundNotificationButtonHandler = undefined;
  }

  onCloseCallKitEventSub(): void {
    const subscriptions = this.callKitEventSubs;
    this.callKitEventSubs = [];
    for (const cancel of subscriptions) cancel();
  }
}
