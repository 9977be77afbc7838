/** @jest-environment node */
import { BackendError } from '../hosted/backend_engine';
import { HostedServices } from '../hosted/hosted_services';
import { type Platform } from '../platform';
import { StandinWorld } from '../standin_world';
import { type RemoteMessage } from './types';

/**
 * Builds two phones on the same hosted services, so that a test can tell which device a push
 * reached. `received[i]` collects what `contexts[i]` hears through `onMessage`. `user()` creates
 * an account with its backend user and returns the uid; no phone belongs to that user until a test
 * registers a token.
 */
function setUp() {
  const hosted = new HostedServices();
  // Two phones on one push service.
  const phones = [new StandinWorld(hosted), new StandinWorld(hosted)];
  const contexts = phones.map((world) => world.connect());
  const user = () => {
    // A random address lets one test create several accounts without a clash.
    const { uid } = hosted.auth.createAccount({ email: `u${Math.random().toString(36).slice(2)}@vokari.test`, password: 'secret-1' });
    hosted.backend.createUser(uid, {});
    return uid;
  };
  const received = contexts.map((context) => {
    const messages: RemoteMessage[] = [];
    context.messaging.onMessage((message) => messages.push(message));
    return messages;
  });
  return { hosted, push: hosted.push, phones, contexts, user, received };
}

describe('PushEngine', () => {
  // 24 bytes are 192 bits, and at 6 bits a character they make exactly 32 characters with no
  // padding.
  it('issues every device a long random token of its own', async () => {
    const { contexts, push } = setUp();
    const [a, b] = await Promise.all(contexts.map((context) => context.messaging.getToken()));
    expect(a).not.toBe(b);
    // 24 random bytes in base64url.
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect([push.isLive(a), push.isLive(b), push.isLive('made-up')]).toEqual([true, true, false]);
  });

  it("refuses a token another user registered and keeps it the first user's", async () => {
    const { contexts, hosted, user } = setUp();
    const [first, second] = [user(), user()];
    const token = await contexts[0].messaging.getToken();
    hosted.backend.registerDevice(first, 'phone-1', token);
    // The call sits in a function because `registerDevice` throws synchronously. Only the status
    // is matched, so the wording of the error may change.
    expect(() => hosted.backend.registerDevice(second, 'phone-2', token)).toThrow(expect.objectContaining({ status: 409 }) as BackendError);
    // The refused call must leave nothing behind: no device for the second user, and the first
    // still the owner.
    expect(hosted.backend.devices(second)).toEqual([]);
    expect(hosted.push.ownerOf(token)).toBe(first);
    // The owner registering again is fine.
    hosted.backend.registerDevice(first, 'phone-1', token);
  });

  it("delivers a push to its token's device only, and to each of a user's devices", async () => {
    const { contexts, hosted, push, user, received } = setUp();
    const uid = user();
    const [a, b] = await Promise.all(contexts.map((context) => context.messaging.getToken()));
    // No user has registered this token yet, so a push addressed by token needs no owner. The
    // second phone's empty list shows that it stayed out.
    expect(await push.deliver({ token: a }, { kind: 'notice', data: { NotificationType: 'NEW_FOLLOWER' }, title: 'Hi', messageId: 'm-1' })).toEqual({ delivered: 1 });
    expect(received).toEqual([[{ messageId: 'm-1', data: { NotificationType: 'NEW_FOLLOWER' }, notification: { title: 'Hi', body: undefined } }], []]);

    hosted.backend.registerDevice(uid, 'phone-1', a);
    hosted.backend.registerDevice(uid, 'phone-2', b);
    expect(await push.deliver({ uid }, { kind: 'call', data: { call_cid: 'default:c-1', sender: 'someone' }, messageId: null })).toEqual({ delivered: 2 });
    // `at(-1)` skips the notice the first phone already holds. The call push arrives with `sender`
    // set to "stream.video" in place of the given "someone", and the null message id leaves the
    // message without one.
    expect(received.map((messages) => messages.at(-1))).toEqual([
      { data: { call_cid: 'default:c-1', sender: 'stream.video' } },
      { data: { call_cid: 'default:c-1', sender: 'stream.video' } },
    ]);
    // Chat pushes go to the chat service's devices of the user, of which there are none.
    expect(await push.deliver({ uid }, { kind: 'chat', data: { id: 'm' } })).toEqual({ delivered: 0 });
  });

  // Each row pairs a name with the action that ends the registration: one acts on the phone, the
  // other on the account. Both get the whole set-up, since they need different parts of it.
  it.each([
    ['a sign-out deletes the token', async (s: ReturnType<typeof setUp>) => s.contexts[0].messaging.deleteToken()],
    ['the account is deleted', async (s: ReturnType<typeof setUp>, uid: string) => s.hosted.backend.deleteAccount(uid)],
  ])('delivers nothing once %s', async (_name, end) => {
    const s = setUp();
    const uid = s.user();
    const token = await s.contexts[0].messaging.getToken();
    s.hosted.backend.registerDevice(uid, 'phone-1', token);
    await end(s, uid);
    // Both routes are tried, by token and by user, because either could still lead to the phone.
    expect(await s.push.deliver({ token }, { kind: 'notice', title: 'Late' })).toEqual({ delivered: 0 });
    expect(await s.push.deliver({ uid }, { kind: 'notice', title: 'Late' })).toEqual({ delivered: 0 });
    expect(s.received[0]).toEqual([]);
  });

  // Registering with the backend does not make a token live: the user has a device here, yet the
  // count stays 0.
  it('delivers nothing to a token it never issued, even one a user registered', async () => {
    const { hosted, push, user } = setUp();
    const uid = user();
    hosted.backend.registerDevice(uid, 'phone-1', 'made-up');
    expect(await push.deliver({ uid }, { kind: 'notice', title: 'x' })).toEqual({ delivered: 0 });
  });

  it('runs a background push in a fresh context and awaits it', async () => {
    const { contexts, push, received } = setUp();
    const token = await contexts[0].messaging.getToken();
    const runs: { message: RemoteMessage; platform: Platform }[] = [];
    // The handler records its run only after an await, so the checks below rely on `deliver`
    // waiting for the handler to finish.
    contexts[0].messaging.setBackgroundMessageHandler(async (message, platform) => {
      await Promise.resolve();
      runs.push({ message, platform });
    });
    expect(await push.deliver({ token }, { kind: 'chat', mode: 'background', messageId: 'b-1' })).toEqual({ delivered: 1 });
    expect(runs.map((run) => run.message.messageId)).toEqual(['b-1']);
    // The handler must get a platform other than the one it was set on, with a messaging object of
    // its own.
    expect(runs[0].platform).not.toBe(contexts[0]);
    expect(runs[0].platform.messaging).not.toBe(contexts[0].messaging);
    expect(received[0]).toEqual([]);
  });

  it('hands a tap to the opened-app stream and keeps a launch message for the start', async () => {
    const { contexts, push, received } = setUp();
    const token = await contexts[0].messaging.getToken();
    const taps: RemoteMessage[] = [];
    contexts[0].messaging.onNotificationOpenedApp((message) => taps.push(message));
    await push.deliver({ token }, { kind: 'notice', mode: 'tap', messageId: 't-1' });
    await push.deliver({ token }, { kind: 'chat', mode: 'launch', messageId: 'l-1' });
    expect(taps.map((tap) => tap.messageId)).toEqual(['t-1']);
    // The launch message is read from a new context, as an app that has just started would do. It
    // does not show up among the taps, and neither push counts as a foreground message.
    expect((await contexts[0].newContext().messaging.getInitialMessage())?.messageId).toBe('l-1');
    expect(received[0]).toEqual([]);
  });

  it('refreshes a token: the device hears the new one, the old one reaches nothing', async () => {
    const { contexts, push, received } = setUp();
    const old = await contexts[0].messaging.getToken();
    const heard: string[] = [];
    contexts[0].messaging.onTokenRefresh((token) => heard.push(token));
    const fresh = push.refreshToken(old);
    // Checked with no await in between: the listener has to hear the new token before
    // `refreshToken` returns.
    expect(heard).toEqual([fresh]);
    expect(await contexts[0].messaging.getToken()).toBe(fresh);
    expect(await push.deliver({ token: old }, { kind: 'notice', title: 'x' })).toEqual({ delivered: 0 });
    expect(await push.deliver({ token: fresh! }, { kind: 'notice', title: 'x' })).toEqual({ delivered: 1 });
    // One message from two pushes: the one to the old token left no trace.
    expect(received[0]).toHaveLength(1);
  });
});

describe("the chat service's pushes", () => {
  // The fan holds the first phone and the sender the second, so `received[1]` staying empty shows
  // that senders are not notified of their own messages.
  it("pushes a new message to the other member's chat devices, unless it skips push", async () => {
    const { hosted, contexts, received } = setUp();
    hosted.backend.createUser('fan-1', { role: 'Fan' });
    hosted.backend.createUser('kelm-1', { role: 'Kelm' });
    const [fanToken, kelmToken] = await Promise.all(contexts.map((context) => context.messaging.getToken()));
    hosted.chat.addDevice('fan-1', fanToken, 'firebase', 'FCM-Vokari-Prod');
    hosted.chat.addDevice('kelm-1', kelmToken, 'firebase', 'FCM-Vokari-Prod');
    const channel = hosted.chat.queryChannel('fan-1', 'messaging', ['fan-1', 'kelm-1']);
    const sent = hosted.chat.sendMessage('kelm-1', channel.cid, { text: 'hi' });
    hosted.chat.sendMessage('kelm-1', channel.cid, { text: 'quiet', skipPush: true });
    // `sendMessage` is not awaited, so this gives pending deliveries a turn before the lists are
    // read.
    await Promise.resolve();
    // A single entry proves that the "quiet" message was skipped. The data names the message and
    // its channel but leaves out the text.
    expect(received[0].map((message) => message.data)).toEqual([
      { type: 'message.new', id: sent.id, channel_type: 'messaging', channel_id: channel.id, cid: channel.cid, sender: 'stream.chat' },
    ]);
    expect(received[1]).toEqual([]);
  });

  // The chat service keeps its own device list, apart from the backend's, so the one-owner rule is
  // checked here again. After the refusal the token is still listed for the first user and the
  // second has none.
  it('refuses a chat device another user registered', async () => {
    const { hosted, contexts, user } = setUp();
    const [first, second] = [user(), user()];
    const token = await contexts[0].messaging.getToken();
    hosted.chat.addDevice(first, token, 'firebase', 'FCM-Vokari');
    expect(() => hosted.chat.addDevice(second, token, 'firebase', 'FCM-Vokari')).toThrow('This device belongs to another user.');
    expect([hosted.chat.deviceTokens(first), hosted.chat.deviceTokens(second)]).toEqual([[token], []]);
  });
});
