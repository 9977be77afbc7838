import { type ServiceGraph, ServicePort } from '@/core/service_graph';
import { NotificationGiftModel } from '@/data/models/notification_models';
import { type RemoteMessage } from '@/platform/messaging/types';
import { openChatPage } from '@/router/page_openers';

import { Environment } from '../app_constants';
import { EnvironmentConfig } from '../environment_config';
import { FirebaseService } from '../firebase/firebase_service';
import { LogUtils } from '../log_utils';
import { StreamChatServices } from '../stream_chat/stream_chat_services';
import { StreamConstant } from '../stream_chat/stream_constant';
import { NotificationServices } from './notification_services';

export const CHAT_SENDER = 'stream.chat';
export const VIDEO_SENDER = 'stream.video';
const CHAT_MESSAGE_TYPES = ['message.new', 'notification.message_new'];

/**
 * What the push handling asks of the calls and of the screens, which sit above it: the call
 * client's push handling, and the three foreground dialogs. The composition root binds it.
 */
export interface PushHandlingHooksService {
  /** Acts only on a push whose "sender" is "stream.video". */
  handleVoipPushNotification(message: RemoteMessage): Promise<void>;
  /** Sets up the video-call client of the stored chat user. */
  initConnectionStreamCall(): Promise<void>;
  /** Starts following calls declined on the phone's call screen. */
  observeDeclinedCalls(): void;
  showGiftReceive(model: NotificationGiftModel): Promise<void>;
  showProfilePictureRemoved(): Promise<void>;
  showCoverPictureRemoved(): Promise<void>;
}

/** The three foreground dialogs, which the screens draw. */
export type PushDialogsService = Pick<PushHandlingHooksService, 'showGiftReceive' | 'showProfilePictureRemoved' | 'showCoverPictureRemoved'>;

export const PushHandlingHooks = new ServicePort<PushHandlingHooksService>('PushHandlingHooks');

function readModel(data: Readonly<Record<string, string>>): NotificationGiftModel | undefined {
  try {
    return NotificationGiftModel.fromJson(data as never);
  } catch {
    return undefined;
  }
}

/** The one handler of the pushes this context receives and of taps on them. */
export class PushNotificationHelper {
  private constructor(private readonly services: ServiceGraph) {}

  static create(services: ServiceGraph): PushNotificationHelper {
    return new PushNotificationHelper(services);
  }

  /** A chat push becomes a notification of its message; any other push goes to the call client. */
  async handleRemoteMessage(message: RemoteMessage): Promise<void> {
    const services = this.services;
    if (message.data.sender !== CHAT_SENDER) {
      await services.get(PushHandlingHooks).handleVoipPushNotification(message);
      return;
    }
    const id = message.data.id;
    const client = services.get(StreamChatServices).client;
    if (!id || !client) return;
    let response;
    try {
      response = await client.getMessage(id);
    } catch (error) {
      services.get(LogUtils).warn('A pushed chat message could not be fetched', id, error instanceof Error ? error.message : 'unknown error');
      return;
    }
    await services.get(NotificationServices).showLocalNotificationWithDataGetStream(response);
  }

  /** The backend's pushes while the app is open: a notification of a titled one, and the dialogs of its type. */
  async handleRemoteMessageFromServer(message: RemoteMessage): Promise<void> {
    const services = this.services;
    const { title, body } = message.notification ?? {};
    const sender = message.data.sender;
    if (sender !== CHAT_SENDER && sender !== VIDEO_SENDER) {
      await services.get(NotificationServices).showLocalNotificationFromServer(body ?? '', JSON.stringify(message.data), title);
    }
    const model = readModel(message.data);
    if (!model) return;
    switch (model.notificationType) {
      case 'GIFT_RECEIVE':
        if (model.notifyKelm !== 'true') await this._showDialogGiftReceive(model);
        return;
      case 'PROFILE_PICTURE_REMOVED':
        await this._showDialogGiftProfilePicture();
        return;
      case 'COVER_PICTURE_REMOVED':
        await this._showDialogProfilePictureRemove();
        return;
      default:
        return;
    }
  }

  /** A tap on a push: a chat push opens its room; every push is then routed by its backend type. */
  async onClickNotification(message: RemoteMessage): Promise<void> {
    const services = this.services;
    const data = message.data;
    if (data.sender === CHAT_SENDER && CHAT_MESSAGE_TYPES.includes(data.type ?? '')) {
      const client = services.get(StreamChatServices).client;
      if (client) {
        const channel = client.activeChannels.get(data.cid ?? '') ?? (await client.channel(data.channel_type ?? '', data.channel_id ?? '').watch());
        openChatPage(services, { channel });
      }
    }
    const model = readModel(data);
    if (model) await services.get(NotificationServices).handleClickNotificationFromServer(model);
  }

  _showDialogGiftReceive(model: NotificationGiftModel): Promise<void> {
    return this.services.get(PushHandlingHooks).showGiftReceive(model);
  }

  _showDialogGiftProfilePicture(): Promise<void> {
    return this.services.get(PushHandlingHooks).showProfilePictureRemoved();
  }

  _showDialogProfilePictureRemove(): Promise<void> {
    return this.services.get(PushHandlingHooks).showCoverPictureRemoved();
  }
}

/**
 * The background push entry, in services of its own: Firebase of the stored environment, no
 * presentation of its own, local notifications, then the chat connected (awaited, so the message
 * can be fetched) before the push is handled. Any error is logged and the entry ends.
 */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage, services: ServiceGraph): Promise<void> {
  try {
    await prepareBackgroundEntry(services);
    if (!(await connectChatInBackground(services))) return;
    const hooks = services.get(PushHandlingHooks);
    await hooks.initConnectionStreamCall();
    if (!services.platform.videoCall.instance) throw new Error('The video-call client is not set up.');
    hooks.observeDeclinedCalls();
    await services.get(PushNotificationHelper).handleRemoteMessage(message);
  } catch (error) {
    logBackgroundError(services, error);
  }
}

/** The stored chat user connected in a background entry, each step awaited; false without an API key. */
export async function connectChatInBackground(services: ServiceGraph): Promise<boolean> {
  const chat = services.get(StreamChatServices);
  chat.apiKey = (await services.get(StreamConstant).getApikey()) ?? '';
  if (chat.apiKey === '') return false;
  await chat.initConnectionStream();
  await chat.getStreamChatToken({ isLogin: false });
  await chat.connectUser();
  return true;
}

/** A background entry's failure: the error, then its stack, in the debug log. */
export function logBackgroundError(services: ServiceGraph, error: unknown): void {
  const log = services.get(LogUtils);
  log.debug(`Error handling remote message: ${error instanceof Error ? error.message : String(error)}`);
  log.debug(error instanceof Error ? (error.stack ?? '') : '');
}

/** Firebase by the stored "STREAM_ENV" ("prod": production), pushes not presented by the system (unless told), local notifications set up. */
export async function prepareBackgroundEntry(services: ServiceGraph, options: { presentation: boolean } = { presentation: true }): Promise<void> {
  const stored = await services.get(StreamConstant).getEnv();
  const environment = stored === 'prod' ? Environment.prod : Environment.dev;
  const app = await services.platform.firebase.initializeApp(environment === Environment.dev ? 'Vokari-Dev' : 'Vokari-Prod', EnvironmentConfig.firebase[environment]);
  await services.get(FirebaseService).initializeApp(app, environment);
  if (options.presentation) await services.platform.messaging.setForegroundNotificationPresentationOptions({ alert: false, badge: false, sound: false });
  await services.get(NotificationServices).setUpLocalNotification();
}
