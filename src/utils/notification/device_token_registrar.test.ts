/** @jest-environment node */
import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { settle, startTestApp, TEST_UID, type TestApp } from '@/data/network/test_app';
import { connectChatAsStartUp } from '@/test_support/signed_in';

import { StreamChatServices } from '../stream_chat/stream_chat_services';
import { StreamConstant } from '../stream_chat/stream_constant';
import { DeviceTokenFCMManager, TOKEN_FCM_UPLOAD_SERVER } from './device_token_fcm_manager';
import { DeviceTokenGetStreamManager, TOKEN_FCM_UPLOAD_GETSTREAM } from './device_token_get_stream_manager';

/**
 * Runs both token registrars against a test app whose backend and chat service keep what they
 * receive, so a test can compare what was sent with what was remembered. Every test calls `setUp`
 * first: it replaces `app`, which the helpers below read at call time. The teardown then works on
 * that same `app`.
 */
let app: TestApp;
/**
 * Read by the handler on each request, so a test can turn a refusal into an acceptance between two
 * calls.
 */
let registerStatus = 200;

afterEach(async () => {
  // The chat user leaves while the backend still answers; `?.` covers a context without a chat
  // client.
  await app.services.get(StreamChatServices).client?.disconnectUser({ flushOfflineStore: false });
  await settle();
  await app.backend.stop();
});

async function setUp() {
  registerStatus = 200;
  app = await startTestApp();
  const { services, world } = app;
  world.hosted.backend.createUser(TEST_UID, { role: 'Fan', nickname: 'Mira' });
  await services.get(Db).saveUser(MUser.fromJson({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, nickname: 'Mira' }));
  app.backend.handler = async (request) => {
    // A request without a user is refused, so an accepted registration was sent signed in.
    if (request.uid === null) return { status: 401 };
    if (request.url === '/api/payment/tokens/register') return { status: registerStatus, body: {} };
    if (request.url === '/api/bff/chat/authToken') {
      const { token, expiresAt } = await world.hosted.chat.issueToken(request.uid);
      return { status: 200, body: { uid: request.uid, authToken: token, expiresAt } };
    }
    return { status: 404 };
  };
  const token = await app.platform.messaging.getToken();
  return { services, token, server: services.get(DeviceTokenFCMManager), chat: services.get(DeviceTokenGetStreamManager) };
}

/**
 * Counts attempts, refused ones included: a 500 still adds one.
 */
const registrations = () => app.backend.requests.filter((request) => request.url === '/api/payment/tokens/register').length;
const remembered = (key: string) => app.world.plainData.get(key);

async function connectChat() {
  await connectChatAsStartUp(app.services);
}

/**
 * Reads the chat service's own table, so the tests see what it stored and not what the client
 * believes.
 */
const chatDevices = () =>
  app.world.hosted.db.sql.prepare('SELECT token, provider, provider_name AS providerName FROM chat_devices WHERE user_id = ?').all(TEST_UID) as { token: string; provider: string; providerName: string }[];

describe('the backend registrar', () => {
  it('sends a token once, sends again after a failure or a cleared key, and never logs it', async () => {
    const { server, token } = await setUp();
    registerStatus = 500;
    await server.compareAndAddTokenToServer();
    // The refused attempt is counted but leaves no key, which is what makes the next call send
    // again.
    expect([registrations(), remembered(TOKEN_FCM_UPLOAD_SERVER)]).toEqual([1, undefined]);

    registerStatus = 200;
    await server.compareAndAddTokenToServer(token);
    await server.compareAndAddTokenToServer(token);
    // Two calls add one request, 1 to 2: the first stores the token, the second finds it equal and
    // returns before sending.
    expect([registrations(), remembered(TOKEN_FCM_UPLOAD_SERVER)]).toEqual([2, token]);

    await server.clearTokenKey();
    await server.compareAndAddTokenToServer();
    // With the key removed the stored value no longer equals the token, so the same token goes out
    // a third time.
    expect(registrations()).toBe(3);
    expect(globalThis.testLogLines.some(({ line }) => line.includes(token))).toBe(false);
  });

  it('sends nothing without a push token', async () => {
    const { server } = await setUp();
    jest.spyOn(app.platform.messaging, 'getToken').mockRejectedValue(new Error('no push service'));
    // Must resolve although `getToken` rejects: `compareAndAddToken` catches nothing itself, so
    // the failure has to reach it as an empty token.
    await server.compareAndAddTokenToServer();
    expect(registrations()).toBe(0);
  });
});

describe('the chat registrar', () => {
  it('registers only with a connected chat user, and remembers nothing before', async () => {
    const { chat, token } = await setUp();
    await chat.compareAndAddTokenToGetStream();
    // Without a connected user the send answers false, so no key is saved that would block the
    // retry after connecting.
    expect([chatDevices(), remembered(TOKEN_FCM_UPLOAD_GETSTREAM)]).toEqual([[], undefined]);
    await connectChat();
    await chat.compareAndAddTokenToGetStream();
    expect(chatDevices()).toEqual([{ token, provider: 'firebase', providerName: 'FCM-Vokari-Prod' }]);
    expect(remembered(TOKEN_FCM_UPLOAD_GETSTREAM)).toBe(token);
    expect(app.world.push.ownerOf(token)).toBe(TEST_UID);
  });

  it.each([
    ['dev', 'FCM-Vokari'],
    ['prod', 'FCM-Vokari-Prod'],
    ['staging', 'FCM-Vokari-Prod'],
  ])('names the device by the environment %s', async (environment, providerName) => {
    const { chat, services } = await setUp();
    // Set before registering, because the environment is read at the moment of sending; any value
    // but `dev` gives the production name.
    await services.get(StreamConstant).setEnv(environment);
    await connectChat();
    await chat.compareAndAddTokenToGetStream();
    expect(chatDevices().map((device) => device.providerName)).toEqual([providerName]);
  });

  it("lets the service's refusal reach the caller with nothing remembered", async () => {
    const { chat, token } = await setUp();
    app.world.hosted.backend.createUser('someone-else', {});
    // The token belongs to another user beforehand, so `addDevice` is refused. Unlike the backend
    // registrar, this one does not catch the error, and the throw skips the save.
    app.world.push.bind(token, 'someone-else');
    await connectChat();
    await expect(chat.compareAndAddTokenToGetStream()).rejects.toThrow('This device belongs to another user.');
    expect([chatDevices(), remembered(TOKEN_FCM_UPLOAD_GETSTREAM)]).toEqual([[], undefined]);
  });
});
