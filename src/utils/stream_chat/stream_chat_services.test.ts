/** @jest-environment node */
import { ServiceGraph } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';
import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { type Reply, type SeenRequest } from '@/data/network/test_backend';
import { settle, startTestApp, TEST_UID, type TestApp } from '@/data/network/test_app';
import { RECONNECT_DELAY_MS } from '@/platform/chat/client';
import { type ChatClient } from '@/platform/chat/types';
import { StandinWorld } from '@/platform/standin_world';
import { fakeClockOnly } from '@/test_support/fake_clock';

import { NotificationServices } from '../notification/notification_services';
import { PushNotificationHelper } from '../notification/push_notification_helper';
import { FailureStream, StreamChatServices, SuccessStream } from './stream_chat_services';
import { STREAM_API_KEY_TEST, STREAM_EXPIRED, STREAM_TOKEN, STREAM_USER_ID, StreamConstant } from './stream_constant';

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const HOUR_MS = 3_600_000;

const userJson = (fields: Record<string, unknown>) => ({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, ...fields });
const USER = MUser.fromJson(userJson({ nickname: 'Mira', profilePicture: 'https://pictures.test/mira.png' }));

const apps: TestApp[] = [];
async function start(options: { signedIn?: boolean } = {}): Promise<TestApp> {
  const app = await startTestApp(options);
  apps.push(app);
  return app;
}

interface Scene {
  readonly app: TestApp;
  readonly services: ServiceGraph;
  readonly chat: StreamChatServices;
  readonly client: ChatClient;
  readonly tokenRequests: () => SeenRequest[];
  /** What "/bff/chat/authToken" answers next; a fresh engine token by default. */
  tokenReply: (() => Promise<Reply>) | null;
}

async function scene(options: { signedIn?: boolean; storedUser?: boolean } = {}): Promise<Scene> {
  const app = await start({ signedIn: options.signedIn });
  const services = app.services;
  const chat = services.get(StreamChatServices);
  chat.apiKey = 'chatkeystand';
  await chat.initConnectionStream();
  if (options.storedUser !== false) await services.get(Db).saveUser(USER);
  const result: Scene = {
    app,
    services,
    chat,
    client: chat.client!,
    // Those the backend answered: a 401 after the clock moved is retried with a fresh ID token.
    tokenRequests: () => app.backend.requests.filter((request) => request.url === '/api/bff/chat/authToken' && request.uid !== null),
    tokenReply: null,
  };
  app.backend.handler = async (request) => {
    if (request.uid === null) return { status: 401 };
    if (request.url === '/api/bff/chat/authToken') {
      if (result.tokenReply) return result.tokenReply();
      const { token, expiresAt } = await app.world.hosted.chat.issueToken(request.uid);
      return { status: 200, body: { uid: request.uid, authToken: token, expiresAt } };
    }
    return { status: 404 };
  };
  return result;
}

afterEach(async () => {
  jest.useRealTimers();
  for (const app of apps.splice(0)) {
    await app.services.get(StreamChatServices).client?.disconnectUser({ flushOfflineStore: false });
    await app.backend.stop();
  }
});

describe('getStreamChatToken', () => {
  type Stored = { token?: string; userId?: string; expired?: string };
  type TokenCase = {
    readonly name: string;
    readonly stored: Stored;
    readonly reply: Reply;
    readonly fetches: number;
    readonly result: 'none' | 'failure';
    readonly after: Stored;
  };
  const cases: readonly TokenCase[] = [
    {
      name: 'no stored expiry: fetches and stores token, id and expiry',
      stored: { token: 'old', userId: 'old-id' },
      reply: { status: 200, body: { uid: 'chat-1', authToken: 'fresh', expiresAt: NOW + HOUR_MS } },
      fetches: 1,
      result: 'none',
      after: { token: 'fresh', userId: 'chat-1', expired: String(NOW + HOUR_MS) },
    },
    {
      name: 'an expiry equal to now is valid: nothing is fetched',
      stored: { token: 'kept', userId: 'chat-1', expired: String(NOW) },
      reply: { status: 200, body: { uid: 'chat-2', authToken: 'fresh', expiresAt: NOW + HOUR_MS } },
      fetches: 0,
      result: 'none',
      after: { token: 'kept', userId: 'chat-1', expired: String(NOW) },
    },
    {
      name: 'expired and the fetch fails: the old token stays',
      stored: { token: 'old', userId: 'chat-1', expired: String(NOW - 1) },
      reply: { status: 500 },
      fetches: 1,
      result: 'failure',
      after: { token: 'old', userId: 'chat-1', expired: String(NOW - 1) },
    },
    {
      name: 'an answer without expiresAt keeps the old expiry',
      stored: { token: 'old', userId: 'chat-1', expired: String(NOW - 1) },
      reply: { status: 200, body: { uid: 'chat-1', authToken: 'fresh' } },
      fetches: 1,
      result: 'none',
      after: { token: 'fresh', userId: 'chat-1', expired: String(NOW - 1) },
    },
    {
      name: 'an answer without uid stores the empty id',
      stored: {},
      reply: { status: 200, body: { authToken: 'fresh', expiresAt: NOW + 5 } },
      fetches: 1,
      result: 'none',
      after: { token: 'fresh', userId: '', expired: String(NOW + 5) },
    },
  ];

  it.each(cases)('$name', async ({ stored, reply, fetches, result, after }) => {
    fakeClockOnly(NOW);
    const s = await scene();
    const secure = s.app.world.secureData;
    if (stored.token !== undefined) secure.set(STREAM_TOKEN, stored.token);
    if (stored.userId !== undefined) secure.set(STREAM_USER_ID, stored.userId);
    if (stored.expired !== undefined) secure.set(STREAM_EXPIRED, stored.expired);
    s.tokenReply = async () => reply;

    const answer = await s.chat.getStreamChatToken();

    expect(s.tokenRequests()).toHaveLength(fetches);
    expect(answer).toEqual(result === 'failure' ? new FailureStream() : undefined);
    expect({ token: secure.get(STREAM_TOKEN), userId: secure.get(STREAM_USER_ID), expired: secure.get(STREAM_EXPIRED) }).toEqual(after);
    expect([s.chat.chatToken, s.chat.chatUserId]).toEqual(result === 'failure' ? [undefined, undefined] : [after.token, after.userId]);
  });

  it('writes the token, then the id, then the expiry', async () => {
    const s = await scene();
    const write = jest.spyOn(s.services.platform.secureStore, 'write');
    await s.chat.getStreamChatToken();
    expect(write.mock.calls.map(([key]) => key)).toEqual([STREAM_TOKEN, STREAM_USER_ID, STREAM_EXPIRED]);
  });

  it('stores nothing from an answer that arrives after a sign-out, and connects nobody', async () => {
    const s = await scene();
    s.tokenReply = async () => ({ status: 200, body: { uid: TEST_UID, authToken: 'late', expiresAt: Date.now() + HOUR_MS }, delayMs: 50 });
    const fetching = s.chat.getStreamChatToken();
    await settle();
    await s.services.get(UserScope).end();
    expect(await fetching).toEqual(new FailureStream());
    expect(s.app.world.secureData.has(STREAM_TOKEN)).toBe(false);
    expect(s.chat.chatToken).toBeUndefined();
  });

  it('does nothing after a sign-in without a Firebase user', async () => {
    const s = await scene({ signedIn: false });
    const read = jest.spyOn(s.services.platform.secureStore, 'read');
    const write = jest.spyOn(s.services.platform.secureStore, 'write');
    expect(await s.chat.getStreamChatToken({ isLogin: true })).toBeUndefined();
    expect(s.app.backend.requests).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });
});

describe('connectUser', () => {
  it('closes the connection and disconnects without flushing before it connects the stored user', async () => {
    const s = await scene();
    await s.chat.getStreamChatToken();
    expect(await s.chat.connectUser()).toEqual(new SuccessStream());
    const calls: string[] = [];
    const close = s.client.closeConnection.bind(s.client);
    const disconnect = s.client.disconnectUser.bind(s.client);
    jest.spyOn(s.client, 'closeConnection').mockImplementation(async () => {
      calls.push('close');
      await close();
    });
    jest.spyOn(s.client, 'disconnectUser').mockImplementation(async (options) => {
      calls.push(`disconnect flush=${options.flushOfflineStore}`);
      await disconnect(options);
    });

    expect(await s.chat.connectUser()).toEqual(new SuccessStream());

    expect(calls).toEqual(['close', 'disconnect flush=false']);
    expect(s.chat.chatPersistentClientCustom.userId).toBe(TEST_UID);
    expect(s.client.connectionStatus).toBe('connected');
    // A connection sets id, name and image; the extra data stays the service's.
    expect(s.app.world.hosted.chat.user(TEST_UID)).toEqual({
      id: TEST_UID,
      name: 'Mira',
      image: 'https://pictures.test/mira.png',
      extraData: {},
    });
  });

  it('fetches a user record the phone lacks, and fails after the disconnect when there is none', async () => {
    const s = await scene({ storedUser: false });
    await s.chat.getStreamChatToken();
    const handler = s.app.backend.handler;
    let userAnswer: Reply = { status: 404 };
    s.app.backend.handler = (request, index) =>
      request.url === '/api/auth/user' ? userAnswer : handler(request, index);

    expect(await s.chat.connectUser()).toEqual(new FailureStream());
    expect((s.client as unknown as { disconnects: unknown[] }).disconnects).toEqual([{ flushOfflineStore: false }]);

    userAnswer = { status: 200, body: userJson({ nickname: 'Fetched' }) };
    expect(await s.chat.connectUser()).toEqual(new SuccessStream());
    expect(s.client.currentUser?.name).toBe('Fetched');
    expect(s.app.backend.requests.filter((request) => request.url === '/api/auth/user')).toHaveLength(2);
  });

  it('fails without a stored token, and never throws', async () => {
    const s = await scene();
    expect(await s.chat.connectUser()).toEqual(new FailureStream());

    await s.chat.getStreamChatToken();
    jest.spyOn(s.client, 'connectUser').mockRejectedValue(new Error('socket gone'));
    expect(await s.chat.connectUser()).toEqual(new FailureStream());
    expect(globalThis.testLogLines).toContainEqual({ level: 'error', line: 'connectUser->>  Error: socket gone' });
  });

  it('still tries the stored token after a failed fetch, and the service refuses it', async () => {
    fakeClockOnly(NOW);
    const s = await scene();
    await s.chat.getStreamChatToken();
    const old = s.chat.chatToken;
    jest.setSystemTime(NOW + 2 * HOUR_MS);
    s.tokenReply = async () => ({ status: 500 });
    expect(await s.chat.getStreamChatToken()).toEqual(new FailureStream());
    const connect = jest.spyOn(s.client, 'connectUser');
    expect(await s.chat.connectUser()).toEqual(new FailureStream());
    expect(connect).toHaveBeenCalledWith({ id: TEST_UID, name: 'Mira', image: 'https://pictures.test/mira.png' }, old);
  });

  it('is refused once the token expired; fetching a new one and connecting again recovers', async () => {
    fakeClockOnly(NOW);
    const s = await scene();
    await s.chat.getStreamChatToken();
    const first = s.chat.chatToken!;
    expect(await s.chat.connectUser()).toEqual(new SuccessStream());

    jest.setSystemTime(NOW + 2 * HOUR_MS);
    expect(await s.chat.connectUser()).toEqual(new FailureStream());
    expect(s.client.connectionStatus).toBe('disconnected');
    expect(globalThis.testLogLines.some(({ line }) => line.includes('Stream chat error ->ChatError: The user token has expired.'))).toBe(true);

    // The conversation list's retry: a new token, then the connection.
    expect(await s.chat.getStreamChatToken()).toBeUndefined();
    expect(await s.chat.connectUser()).toEqual(new SuccessStream());
    expect(s.chat.chatToken).not.toBe(first);
    expect(s.tokenRequests()).toHaveLength(2);
    expect(s.app.world.hosted.chat.connectionCount(TEST_UID)).toBe(1);
    // No token reaches the log.
    expect(globalThis.testLogLines.some(({ line }) => line.includes(first) || line.includes(s.chat.chatToken!))).toBe(false);
  });
});

describe('the connection listener', () => {
  it('routes what launched the app once, across two set-ups, a reconnection and a new connection', async () => {
    const s = await scene();
    await s.chat.getStreamChatToken();
    const message = { messageId: 'm-1', data: { sender: 'stream.chat' } };
    s.app.world.pushDevice.initialMessage = message;
    const clicked = jest.spyOn(s.services.get(PushNotificationHelper), 'onClickNotification').mockResolvedValue(undefined);
    const launchDetail = jest.spyOn(s.services.get(NotificationServices), 'localNotificationAppLauncherDetail');

    s.chat.setupConnectionListener();
    s.chat.setupConnectionListener();
    expect(await s.chat.connectUser()).toEqual(new SuccessStream());
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(clicked.mock.calls).toEqual([[message]]);
    expect(launchDetail).toHaveBeenCalledTimes(1);

    const statuses: string[] = [];
    const watch = s.client.connectionStatusStream.subscribe((status) => statuses.push(status));
    s.app.world.hosted.chat.dropConnections(TEST_UID);
    await new Promise((resolve) => setTimeout(resolve, RECONNECT_DELAY_MS + 100));
    expect(statuses).toEqual(['connected', 'connecting', 'connected']);
    expect(await s.chat.connectUser()).toEqual(new SuccessStream());
    s.chat.setupConnectionListener();
    await new Promise((resolve) => setTimeout(resolve, 20));
    watch.unsubscribe();

    expect(clicked.mock.calls).toEqual([[message]]);
    expect(launchDetail).toHaveBeenCalledTimes(1);
    expect(s.chat.firstConnectionHandled).toBe(true);
  });
});

describe('without an API key', () => {
  it('builds no client and every later use finds none', async () => {
    const app = await start();
    const chat = app.services.get(StreamChatServices);
    await chat.initConnectionStream();
    await app.services.get(Db).saveUser(USER);
    await app.services.get(StreamConstant).setTokenChat('t');
    await app.services.get(StreamConstant).setUserId(TEST_UID);

    expect(chat.client).toBeNull();
    expect(app.world.secureData.has(STREAM_API_KEY_TEST)).toBe(false);
    expect(await chat.connectUser()).toEqual(new FailureStream());
    chat.setupConnectionListener();
    expect(chat.connectionSubscription).toBeNull();
  });
});

describe('the log handler', () => {
  it('keeps only records with an error or a stack trace', () => {
    const chat = new ServiceGraph(new StandinWorld().connect()).get(StreamChatServices);
    chat._sampleAppLogHandler({ level: 'info', message: 'connected' });
    chat._sampleAppLogHandler({ level: 'severe', message: 'refused', error: new Error('no'), stackTrace: 'at x' });
    expect(globalThis.testLogLines).toEqual([{ level: 'error', line: 'Stream chat error ->Error: no || StackTract -> at x' }]);
  });
});
