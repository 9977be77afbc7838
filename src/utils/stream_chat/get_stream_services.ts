import { type ServiceGraph, ServicePort } from '@/core/service_graph';
import { Db } from '@/data/db';
import { LeafManager } from '@/data/leaf_manager';
import { FeeMessage } from '@/data/models/enum/fee_message';
import { type MUser } from '@/data/models/m_user';
import { type UserPriceResponse } from '@/data/models/user_price_response';
import { NetworkManager } from '@/data/network_manager';
import { ApplyCreatorModal } from '@/mobile/layout/widgets/bottom_sheet/apply_creator_modal';
import { popModal, type ScreenContext } from '@/mobile/layout/widgets/modal/modal_stack';
import { ChatError, type ChatChannel } from '@/platform/chat/types';
import { type BackgroundMessageHandler, type RemoteMessage } from '@/platform/messaging/types';
import { openChatPage, rootNavigatorContext } from '@/router/page_openers';

import { reportUnawaited } from '../crash_hooks';
import { EasyLoadingUtils } from '../easy_loading_utils';
import { FirebaseService } from '../firebase/firebase_service';
import { Localization } from '../localization/localization';
import { LogUtils } from '../log_utils';
import { DeviceTokenFCMManager } from '../notification/device_token_fcm_manager';
import { DeviceTokenGetStreamManager } from '../notification/device_token_get_stream_manager';
import { PushNotificationHelper } from '../notification/push_notification_helper';
import { StreamChatServices } from './stream_chat_services';

const noop = () => undefined;

export const CALL_NOT_ALLOWED_TEXT = 'Unable to make a call because the user has disabled the necessary settings';
export const QUERY_FAILED_TEXT = 'An error has occurred, please try again later';
/** How long opening a chat waits for the start-up's chat connection. */
export const FIRST_CONNECTION_WAIT_MS = 10_000;

/**
 * What the chat start-up asks of the sign-outs, which sit above it (they stop its push
 * subscriptions). The composition root binds it to `Auth`.
 */
export interface ChatStartHooksService {
  signOutFirebaseAuthIfLoggedIn(): Promise<void>;
  /** Sets up the video-call client of the chat user just stored. */
  initConnectionStreamCall(): Promise<void>;
  /** Started once the video-call client is set up. */
  observeCallKitEvents(): void;
  intStreamCallBackground(): void;
}

export const ChatStartHooks = new ServicePort<ChatStartHooksService>('ChatStartHooks');

/** The background push entry: it builds services of its own, so the composition root provides it. */
export const BackgroundPushEntry = new ServicePort<BackgroundMessageHandler>('BackgroundPushEntry');

/** The chat wiring of the signed-in user, and opening the one-to-one chat with another user. */
export class GetStreamServices {
  /** Pushes received while the app is in the foreground. */
  messageSubscription: (() => void) | undefined;
  /** Refreshed push tokens. */
  tokenRefreshSubscription: (() => void) | undefined;
  /** Taps on pushes that bring the app from the background. */
  openedAppSubscription: (() => void) | undefined;
  /** Ids of the foreground pushes handled so far, for the life of the context. */
  readonly handledMessageIds: string[] = [];

  private constructor(private readonly services: ServiceGraph) {}

  static create(services: ServiceGraph): GetStreamServices {
    return new GetStreamServices(services);
  }

  /** Connects the signed-in user's chat and video calls, registers the push token and follows pushes. */
  async initGetStream(isLogin: boolean): Promise<void> {
    const services = this.services;
    if (!(await this.isSignIn())) {
      reportUnawaited(services, services.get(ChatStartHooks).signOutFirebaseAuthIfLoggedIn());
      return;
    }
    const chat = services.get(StreamChatServices);
    await chat.getStreamChatToken({ isLogin });
    const connecting = chat.connectUser();
    reportUnawaited(services, connecting);
    // The chat service takes a device only from a connected user: whatever the connection gave.
    void connecting.then(noop, noop).then(() => this.registerGetStreamChatToken());
    const hooks = services.get(ChatStartHooks);
    reportUnawaited(
      services,
      hooks.initConnectionStreamCall().then(() => {
        hooks.observeCallKitEvents();
        hooks.intStreamCallBackground();
      }),
    );
    if (services.isBound(BackgroundPushEntry)) services.platform.messaging.setBackgroundMessageHandler(services.get(BackgroundPushEntry));
    reportUnawaited(services, this.initFirebaseEvent());
  }

  /** Registers this run's push token and makes the three push subscriptions, each replacing the previous one. */
  async initFirebaseEvent(): Promise<void> {
    const services = this.services;
    const messaging = services.platform.messaging;
    // A failing read ends this run before any subscription; a missing token does not.
    const startToken: string | undefined = (await messaging.getToken()) || undefined;
    this.registerServerToken(startToken);
    const helper = services.get(PushNotificationHelper);
    this.openedAppSubscription?.();
    this.openedAppSubscription = messaging.onNotificationOpenedApp((message) => reportUnawaited(services, helper.onClickNotification(message)));
    this.messageSubscription?.();
    this.messageSubscription = messaging.onMessage((message) => this.onForegroundMessage(message));
    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = messaging.onTokenRefresh((token) => {
      if (token !== startToken) this.onTokenRefresh(token);
    });
    const user = await services.get(Db).loadUser();
    if (user && user.id !== '') await services.platform.analytics.setUserId(user.id);
  }

  private onForegroundMessage(message: RemoteMessage | null | undefined): void {
    if (!message) return;
    const id = message.messageId;
    if (id !== undefined) {
      if (this.handledMessageIds.includes(id)) return;
      this.handledMessageIds.push(id);
    }
    const services = this.services;
    const helper = services.get(PushNotificationHelper);
    reportUnawaited(services, helper.handleRemoteMessage(message));
    reportUnawaited(services, helper.handleRemoteMessageFromServer(message));
  }

  onTokenRefresh(token: string): void {
    this.registerGetStreamChatToken(token);
    this.registerServerToken(token);
    this.registerDeviceStreamVideo();
  }

  registerServerToken(token: string | undefined): void {
    reportUnawaited(this.services, this.services.get(DeviceTokenFCMManager).compareAndAddTokenToServer(token));
  }

  /** Without a token the manager reads the phone's current one. */
  registerGetStreamChatToken(token?: string): void {
    reportUnawaited(this.services, this.services.get(DeviceTokenGetStreamManager).compareAndAddTokenToGetStream(token));
  }

  /** Sets the video-call client up again, so that it registers the current push token. */
  registerDeviceStreamVideo(): void {
    const services = this.services;
    reportUnawaited(
      services,
      (async () => {
        await services.platform.videoCall.reset();
        reportUnawaited(services, services.get(ChatStartHooks).initConnectionStreamCall());
      })(),
    );
  }

  /** The splash screen's rule: a stored user that is Firebase's current user. */
  private async isSignIn(): Promise<boolean> {
    let stored: MUser | undefined;
    try {
      stored = await this.services.get(Db).loadUser();
    } catch {
      stored = undefined;
    }
    const current = this.services.get(FirebaseService).currentUser;
    return stored !== undefined && current !== null && stored.id === current.uid;
  }

  /** The conversation list's retry. */
  async initStreamChat(): Promise<void> {
    const chat = this.services.get(StreamChatServices);
    await chat.getStreamChatToken({ isLogin: false });
    await chat.connectUser();
  }

  /** Cancels and forgets the three push subscriptions. */
  stopFirebaseSubscription(): void {
    const subscriptions = [this.messageSubscription, this.tokenRefreshSubscription, this.openedAppSubscription];
    this.messageSubscription = undefined;
    this.tokenRefreshSubscription = undefined;
    this.openedAppSubscription = undefined;
    for (const cancel of subscriptions) cancel?.();
  }

  /** Opens the chat room with `userId`, or starts the call request `type` asks for. */
  async createChannel(type: string | undefined, userId: string): Promise<void> {
    const services = this.services;
    const me = await services.get(Db).loadUser();
    if (!me) return;
    const context = rootNavigatorContext(this.services);
    if (!context || userId === me.id) return;
    const loading = services.get(EasyLoadingUtils);
    const holder = {};
    loading.showLoading(holder);
    const chat = services.get(StreamChatServices);
    // A link on a cold start comes while the start-up's connection may still be under way.
    await chat.waitForFirstConnection(FIRST_CONNECTION_WAIT_MS);
    let channel: ChatChannel;
    try {
      const client = chat.client;
      if (!client) {
        loading.hideLoading(holder);
        return;
      }
      channel = await client.queryChannel('messaging', [me.id, userId]);
    } catch (error) {
      loading.hideLoading(holder);
      loading.showToast(this.queryErrorText(error));
      return;
    }
    const price = await services.get(NetworkManager).apiGetUserPrice(userId);
    if (type !== undefined && type !== '' && type !== 'message') {
      const fee = type === 'video_call' && price?.videoCallAllowed === true ? FeeMessage.videoCall : type === 'voice_call' && price?.voiceCallAllowed === true ? FeeMessage.voiceCall : undefined;
      if (fee && price) {
        await this.loadMessageScreen(fee, context, price, channel, holder);
        return;
      }
      loading.hideLoading(holder);
      loading.showToast(services.get(Localization).t(CALL_NOT_ALLOWED_TEXT));
      return;
    }
    loading.hideLoading(holder);
    await this.getUserAndNext(FeeMessage.message, context, channel);
  }

  /** The balance check before a requested call; `holder` is the overlay's hold of the caller. */
  async loadMessageScreen(fee: FeeMessage, context: ScreenContext, price: UserPriceResponse, channel: ChatChannel, holder: object = {}): Promise<void> {
    const services = this.services;
    const loading = services.get(EasyLoadingUtils);
    const leaf = services.get(LeafManager);
    let enough: boolean;
    try {
      enough = await leaf.checkEnoughLeaf(fee, price);
    } catch (error) {
      services.get(LogUtils).warn('loadMessageScreen: balance check failed', error);
      loading.hideLoading(holder);
      return;
    }
    loading.hideLoading(holder);
    if (enough) await this.getUserAndNext(fee, context, channel);
    else await leaf.showPopUpRecharge(context, fee, price);
  }

  /** Opens the chat room on `channel`; an open room is replaced. */
  async getUserAndNext(fee: FeeMessage, context: ScreenContext, channel: ChatChannel): Promise<void> {
    if (!context.mounted) return;
    const extra: Record<string, unknown> = { channel, onCheckKelm: () => this.showDialogContactKelm(context) };
    if (fee === FeeMessage.videoCall) extra.loadVideoCallFromKelm = true;
    if (fee === FeeMessage.voiceCall) extra.loadVoiceCallFromKelm = true;
    openChatPage(this.services, extra);
  }

  showDialogContactKelm(context: ScreenContext): Promise<unknown> {
    return ApplyCreatorModal.showBottomSheetContactKelm(() => popModal(context), context);
  }

  /** The service's refusals are ours to show; anything else gets the general text. */
  private queryErrorText(error: unknown): string {
    const t = this.services.get(Localization).t;
    return error instanceof ChatError && error.code === 'not-permitted' ? t(error.message) : t(QUERY_FAILED_TEXT);
  }
}
