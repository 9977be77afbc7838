import { type ServiceGraph, ServicePort } from '@/core/service_graph';
import { HomeScreenViewItem } from '@/data/models/home_screen';
import { NotificationGiftModel } from '@/data/models/notification_models';
import { type ChatMessage } from '@/platform/chat/types';
import { type BackgroundTapHandler, type LocalNotificationContent, type NotificationTap } from '@/platform/local_notifications/types';
import { AppRouter } from '@/router/app_router';
import { openChatPage } from '@/router/page_openers';

import { reportUnawaited } from '../crash_hooks';
import { LogUtils } from '../log_utils';
import { StreamChatServices } from '../stream_chat/stream_chat_services';
import { WebFrontPage } from '../web_front_page';
import { ChatNotificationHandler } from './chat_notification_handler';

export const NOTIFICATION_CHANNEL = {
  id: 'vokari_message_channel_id',
  name: 'vokari_message_channel_name',
  description: 'Channel used for showing messages',
} as const;
export const NOTIFICATION_CHANNEL_ID = NOTIFICATION_CHANNEL.id;
export const NOTIFICATION_ICON = 'ic_stat_ic_notification';
export const NOTIFICATION_COLOR = 0xff7542ea;
export const UPLOAD_MEDIA_TYPE = 'UPLOAD_MEDIA';
/** The creator's video list on the web front end. */
export const CREATOR_VIDEO_LIST_PAGE = 'creator/vlist';
export const CREATOR_SPONSOR_PAGE = 'creator/sponsor';
export const CREATOR_SEARCH_PAGE = 'user/search';

/** A message the chat service answered, with the channel it belongs to. */
export interface ChatMessageResponse {
  readonly message: ChatMessage;
  readonly channel?: { readonly type: string; readonly id: string };
}

/** What a notification tap opens of the chat start-up, which sits above this service; bound to `GetStreamServices`. */
export interface ChatOpenerService {
  createChannel(type: string | undefined, userId: string): Promise<void>;
}

export const ChatOpener = new ServicePort<ChatOpenerService>('ChatOpener');

/** The entry a tap delivered to the background runs in; it builds services of its own. */
export const BackgroundTapEntry = new ServicePort<BackgroundTapHandler>('BackgroundTapEntry');

/** A deterministic 32-bit hash of a text, the id of its notification. */
export function notificationIdOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The look every notification but the progress shares. */
function alert(fields: Pick<LocalNotificationContent, 'id' | 'title' | 'body' | 'payload' | 'sound'>): LocalNotificationContent {
  return {
    ...fields,
    channel: NOTIFICATION_CHANNEL,
    importance: 'high',
    color: NOTIFICATION_COLOR,
    icon: NOTIFICATION_ICON,
    badge: true,
    vibrate: true,
    showWhen: true,
    autoCancel: true,
    ongoing: false,
  };
}

/** How a tap reaches the payload routing: the running app's taps go one at a time. */
interface RouteOptions {
  readonly singleClick: boolean;
}

/** The notifications the app itself shows in this context, and what a tap on one opens. */
export class NotificationServices {
  /** Set while a tap's action runs: a second tap meanwhile is dropped. */
  private singleClickBusy = false;

  private readonly log: LogUtils;

  private constructor(private readonly services: ServiceGraph) {
    this.log = services.get(LogUtils);
  }

  static create(services: ServiceGraph): NotificationServices {
    return new NotificationServices(services);
  }

  async setUpLocalNotification(): Promise<void> {
    const services = this.services;
    const background: BackgroundTapHandler = services.isBound(BackgroundTapEntry) ? services.get(BackgroundTapEntry) : async () => undefined;
    await services.platform.localNotifications.initialize(
      { androidIcon: NOTIFICATION_ICON },
      { onTap: (tap) => reportUnawaited(services, this.handleOnDidReceiveNotificationResponse(tap)), onBackgroundTap: background },
    );
  }

  /** A new chat message, unless its room is the one on screen. */
  async showLocalNotificationWithDataGetStream(response: ChatMessageResponse): Promise<void> {
    const channel = response.channel;
    if (!channel) return;
    if (!this.services.get(ChatNotificationHandler).shouldShowNotification(channel.id)) return;
    const { message } = response;
    const sender = message.user;
    await this.show(
      alert({
        id: notificationIdOf(message.id),
        title: sender?.name || sender?.id || '',
        body: message.text ?? '',
        sound: 'message_alarm',
        payload: `${channel.type}:${channel.id}`,
      }),
    );
  }

  /** A backend notice received in the foreground; nothing without a title. One title replaces the earlier notice. */
  async showLocalNotificationFromServer(body: string, payload: string, title: string | undefined): Promise<void> {
    if (!title) return;
    await this.show(alert({ id: notificationIdOf(title), title, body, payload, sound: 'push_alarm' }));
  }

  /** A background task's result; nothing without a title. The same id replaces its progress. */
  async showLocalNotificationUploadGroupMessage(id: number, body: string, title: string, options: { payload?: string } = {}): Promise<void> {
    if (title === '') return;
    await this.show(alert({ id, title, body, payload: options.payload, sound: 'push_alarm' }));
  }

  /** The ongoing upload notification of `id` at `percent` (0 to 100). */
  async updateProgressNotification(id: number, percent: number): Promise<void> {
    await this.show({
      id,
      title: 'Uploading Media...',
      body: percent === 0 ? 'Uploading...' : `Uploading...${percent}%`,
      channel: NOTIFICATION_CHANNEL,
      importance: 'low',
      badge: true,
      vibrate: false,
      showWhen: true,
      autoCancel: false,
      ongoing: true,
      progress: { max: 100, value: percent },
    });
  }

  async cancelNotification(id: number): Promise<void> {
    await this.services.platform.localNotifications.cancel(id);
  }

  /** A tap while the app runs. */
  async handleOnDidReceiveNotificationResponse(tap: NotificationTap): Promise<void> {
    await this.routePayload(tap.payload, { singleClick: true });
  }

  /** Routes the local notification that launched the app, if one did. */
  async localNotificationAppLauncherDetail(): Promise<void> {
    const launch = await this.services.platform.localNotifications.getLaunchDetails();
    if (launch) await this.routePayload(launch.payload, { singleClick: false });
  }

  /** Routes a backend notice by its type; nothing without the app's navigator. */
  async handleClickNotificationFromServer(model: NotificationGiftModel): Promise<void> {
    const services = this.services;
    const router = services.get(AppRouter);
    if (!router.rootNavigatorKey.isMounted) return;
    const action = this.actionOf(model);
    if (action) await this.handleSingleClick(action, () => undefined);
  }

  /** Runs one tap action at a time in this context; a tap meanwhile is dropped. */
  async handleSingleClick(action: () => Promise<unknown>, onError: (error: unknown) => unknown): Promise<void> {
    if (this.singleClickBusy) return;
    this.singleClickBusy = true;
    try {
      await action();
    } catch (error) {
      await onError(error);
    } finally {
      this.singleClickBusy = false;
    }
  }

  /** The chat with `userId`; nothing without an id. */
  async onGoToChatPage(userId: string | undefined): Promise<void> {
    if (!userId) return;
    await this.services.get(ChatOpener).createChannel(undefined, userId);
  }

  /** The JSON object `text` holds; nothing for anything else. */
  checkJsonString(text: string): Record<string, unknown> | undefined {
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }

  /** What a tap on a notification's payload opens. */
  async routePayload(payload: string | null | undefined, options: RouteOptions): Promise<void> {
    if (!payload) return;
    const json = this.checkJsonString(payload);
    if (json) {
      if (json.type === UPLOAD_MEDIA_TYPE) await this.openUploadPage(options);
      const model = modelOf(json);
      if (model) await this.handleClickNotificationFromServer(model);
      return;
    }
    const [type, id] = payload.split(':');
    if (id === undefined) {
      this.log.warn('Error: Invalid payload format.');
      return;
    }
    const client = this.services.get(StreamChatServices).client;
    if (!client) return;
    const channel = await client.channel(type, id).watch();
    openChatPage(this.services, { channel });
  }

  private async openUploadPage(options: RouteOptions): Promise<void> {
    const open = () => this.services.get(WebFrontPage).open(CREATOR_VIDEO_LIST_PAGE);
    if (!options.singleClick) {
      await open();
      return;
    }
    if (!this.services.get(AppRouter).rootNavigatorKey.isMounted) return;
    await this.handleSingleClick(open, () => undefined);
  }

  private actionOf(model: NotificationGiftModel): (() => Promise<unknown>) | undefined {
    const services = this.services;
    const web = () => services.get(WebFrontPage);
    switch (model.notificationType) {
      case 'NEW_FOLLOWER':
        return () => services.get(AppRouter).goRouter.push('/listFollowerPage');
      case 'MEDIA_PURCHASE':
      case 'MEDIA_PURCHASED':
      case 'GIFT_RECEIVE':
      case 'REPLY_REMINDER':
        return () => this.onGoToChatPage(model.userId);
      case 'MEDIA_TRANSACTION_REQUEST_CHAT_ROOM':
        return () => this.onGoToChatPage(model.kelmId);
      case 'GIFT_WEB':
        return () => web().open(CREATOR_SPONSOR_PAGE);
      case 'PURCHASE_PAID_POST':
        return () => web().open(CREATOR_VIDEO_LIST_PAGE);
      case 'NEW_POST_BY_FOLLOWING_CREATOR': {
        // The creator's profile id goes into the search as a query value of its own, encoded once.
        const profileId = model.profileId;
        if (!profileId) return undefined;
        return () => web().open(CREATOR_SEARCH_PAGE, { searchText: profileId });
      }
      case 'RECOMMENDED_CREATOR':
      case 'NEW_CREATOR':
        return () => services.get(AppRouter).goRouter.push('/channel_kelm', { id: model.userId, initData: new HomeScreenViewItem() });
      default:
        return undefined;
    }
  }

  private show(content: LocalNotificationContent): Promise<void> {
    return this.services.platform.localNotifications.show(content);
  }
}

function modelOf(json: Record<string, unknown>): NotificationGiftModel | undefined {
  try {
    return NotificationGiftModel.fromJson(json as never);
  } catch {
    // A payload whose keys do not read as texts routes nowhere.
    return undefined;
  }
}

/** A tap delivered to the background: routed in the entry's own services, uploads without the one-at-a-time rule. */
export async function notificationTapBackground(tap: NotificationTap, services: ServiceGraph): Promise<void> {
  await services.get(NotificationServices).routePayload(tap.payload, { singleClick: false });
}
