import { firstValueFrom, of, ReplaySubject, type Subscription, timeout } from 'rxjs';

import { type ServiceGraph, ServicePort } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';
import { DataManager } from '@/data/data_manager';
import { Db } from '@/data/db';
import { NetworkManager } from '@/data/network_manager';
import { type ChatClient, type ChatLogRecord, type ChatService } from '@/platform/chat/types';
import { type RemoteMessage } from '@/platform/messaging/types';

import { reportUnawaited } from '../crash_hooks';
import { FirebaseService } from '../firebase/firebase_service';
import { LogUtils } from '../log_utils';
import { CustomStreamChatPersistenceClient } from './custom_stream_chat_persistence_client';
import { StreamConstant } from './stream_constant';

/** `connectUser` connected the user. */
export class SuccessStream {
  readonly failure = false;
}

/** A chat token or connection that could not be had; callers go on without the chat. */
export class FailureStream {
  readonly failure = true;
}

export type ConnectGetStreamResult = SuccessStream | FailureStream;

const nextFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else setTimeout(callback, 0);
};

/**
 * Where the first connection sends what launched the app: the tapped push and the tapped local
 * notification. Their handlers open chats through this client, so the composition root binds them.
 */
export interface LaunchRoutingService {
  onClickNotification(message: RemoteMessage): Promise<void>;
  localNotificationAppLauncherDetail(): Promise<void>;
}

export const LaunchRouting = new ServicePort<LaunchRoutingService>('LaunchRouting');

/**
 * Owns the context's one chat-service client: builds it once, keeps the chat user's token until
 * it expires, connects the signed-in user, and routes what launched the app at the first
 * connection. The token is never logged.
 */
export class StreamChatServices {
  apiKey = '';
  /** The chat-service user id in use. */
  chatUserId: string | undefined;
  /** The chat-service user token in use. */
  chatToken: string | undefined;
  client: ChatClient | null = null;
  connectionSubscription: Subscription | null = null;
  /** Set once the launch routing ran; never reset, so it runs once per context. */
  firstConnectionHandled = false;
  private persistence: CustomStreamChatPersistenceClient | undefined;
  /** The context's first `connectUser` result, replayed to whoever asks later. */
  private readonly firstConnection = new ReplaySubject<ConnectGetStreamResult>(1);
  private firstConnectionKnown = false;
  /** Counts sign-outs: work started for an earlier user must not store or connect anything. */
  private generation = 0;

  private readonly log: LogUtils;

  private constructor(
    private readonly services: ServiceGraph,
    private readonly chat: ChatService,
  ) {
    this.log = services.get(LogUtils);
  }

  static create(services: ServiceGraph): StreamChatServices {
    const chat = new StreamChatServices(services, services.platform.chat);
    // The client itself is disconnected by each sign-out, which decides whether the offline copy goes too.
    services.get(UserScope).register('chat sign-in', () => chat.forgetUser());
    return chat;
  }

  private forgetUser(): void {
    this.generation += 1;
    this.chatUserId = undefined;
    this.chatToken = undefined;
  }

  get chatPersistentClientCustom(): CustomStreamChatPersistenceClient {
    this.persistence ??= new CustomStreamChatPersistenceClient({
      databases: this.services.platform.sqlDatabases,
      currentUser: () => this.services.get(DataManager).currentUser,
      log: this.log,
    });
    return this.persistence;
  }

  async initConnectionStream(): Promise<void> {
    if (this.apiKey === '') return;
    await this.services.get(StreamConstant).setApikey(this.apiKey);
    if (this.client === null) {
      const built = await this.buildStreamChatClient(this.apiKey);
      this.client ??= built;
    }
  }

  async buildStreamChatClient(apiKey: string): Promise<ChatClient> {
    return this.chat.createClient(apiKey, {
      logHandler: (record) => this._sampleAppLogHandler(record),
      offlineStore: this.chatPersistentClientCustom,
    });
  }

  /** Makes the chat user id and token known: the stored ones while they are valid, else fresh ones from the backend. */
  async getStreamChatToken({ isLogin = false }: { isLogin?: boolean } = {}): Promise<FailureStream | undefined> {
    const services = this.services;
    if (isLogin && services.get(FirebaseService).currentUser === null) return undefined;
    const generation = this.generation;
    const constant = services.get(StreamConstant);
    if ((await constant.getExpiredTokenChat()) === 'valid') {
      this.chatUserId = await constant.getUserId();
      this.chatToken = await constant.getTokenChat();
      return undefined;
    }
    const answer = await services.get(NetworkManager).getTokenChatResponse();
    // Without an answer the stored token stays in use; the service decides whether it still holds.
    if (answer === undefined || generation !== this.generation) return new FailureStream();
    this.chatUserId = answer.uid ?? '';
    this.chatToken = answer.authToken ?? '';
    await constant.setTokenChat(this.chatToken);
    await constant.setUserId(this.chatUserId);
    if (answer.expiresAt !== undefined) await constant.setExpiredTokenChat(answer.expiresAt);
    return undefined;
  }

  /** Connects the signed-in user with the stored token, after ending any earlier connection. Never throws. */
  async connectUser(): Promise<ConnectGetStreamResult> {
    const result = await this.connect();
    if (!this.firstConnectionKnown) {
      this.firstConnectionKnown = true;
      this.firstConnection.next(result);
    }
    return result;
  }

  /** The first connection result of the context; none when it has not come within `timeoutMs`. */
  waitForFirstConnection(timeoutMs: number): Promise<ConnectGetStreamResult | undefined> {
    return firstValueFrom(this.firstConnection.pipe(timeout({ first: timeoutMs, with: () => of(undefined) })));
  }

  private async connect(): Promise<ConnectGetStreamResult> {
    const services = this.services;
    const generation = this.generation;
    try {
      const constant = services.get(StreamConstant);
      this.chatUserId = await constant.getUserId();
      this.chatToken = await constant.getTokenChat();
      const { chatUserId, chatToken } = this;
      if (chatUserId === undefined || chatToken === undefined) return new FailureStream();
      const client = this.client;
      if (client?.connectionStatus === 'connected') await client.closeConnection();
      // The offline copy is kept: the same user usually connects again.
      await client?.disconnectUser({ flushOfflineStore: false });
      const db = services.get(Db);
      let user = await db.loadUser();
      if (user === undefined) {
        await services.get(DataManager).getUserData({ forceNetwork: true });
        user = await db.loadUser();
      }
      if (user === undefined || client === null || generation !== this.generation) return new FailureStream();
      const connected = await client.connectUser({ id: chatUserId, name: user.nickname ?? '', image: user.profilePicture ?? '' }, chatToken);
      return connected ? new SuccessStream() : new FailureStream();
    } catch (error) {
      this.log.error('connectUser->> ', error);
      return new FailureStream();
    }
  }

  /** Follows the connection status; the first "connected" of the context routes what launched the app. */
  setupConnectionListener(): void {
    this.connectionSubscription?.unsubscribe();
    this.connectionSubscription = null;
    const client = this.client;
    if (client === null) return;
    this.connectionSubscription = client.connectionStatusStream.subscribe((status) => {
      if (status !== 'connected' || this.firstConnectionHandled) return;
      this.firstConnectionHandled = true;
      this.routeLaunch();
    });
  }

  private routeLaunch(): void {
    const services = this.services;
    if (!services.isBound(LaunchRouting)) return;
    const routing = services.get(LaunchRouting);
    nextFrame(() => reportUnawaited(services, this.openInitialMessage(routing)));
    reportUnawaited(services, routing.localNotificationAppLauncherDetail());
  }

  private async openInitialMessage(routing: LaunchRoutingService): Promise<void> {
    const message = await this.services.platform.messaging.getInitialMessage();
    if (message) await routing.onClickNotification(message);
  }

  /** Only records that carry an error or a stack trace reach the app log. */
  _sampleAppLogHandler(record: ChatLogRecord): void {
    if (record.error === undefined && record.stackTrace === undefined) return;
    this.log.error(`Stream chat error ->${describeError(record.error)} || StackTract -> ${record.stackTrace ?? ''}`);
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
