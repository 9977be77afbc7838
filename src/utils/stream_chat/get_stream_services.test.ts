/** @jest-environment node */
import { Db } from '@/data/db';
import { LeafManager } from '@/data/leaf_manager';
import { LeafModelData } from '@/data/models/leaf_model_data';
import { MUser } from '@/data/models/m_user';
import { settle, startTestApp, TEST_UID, type TestApp, until } from '@/data/network/test_app';
import { AppRouter } from '@/router/app_router';
import { recordNavigation, type RouterCall } from '@/test_support/router_calls';
import { AppGlobalKeys } from '@/utils/app_constants';

import { type StandinPushMessaging } from '@/platform/messaging/standin';

import { DeviceTokenFCMManager } from '../notification/device_token_fcm_manager';
import { DeviceTokenGetStreamManager } from '../notification/device_token_get_stream_manager';
import { PushNotificationHelper } from '../notification/push_notification_helper';
import { StreamCallServices } from '../stream_video/stream_call_services';
import { CALL_NOT_ALLOWED_TEXT, FIRST_CONNECTION_WAIT_MS, GetStreamServices, QUERY_FAILED_TEXT } from './get_stream_services';
import { FailureStream, StreamChatServices } from './stream_chat_services';

/**
 * The backend handler in setUp has a price for this creator; a price request for the other one
 * gets a 404.
 */
const CREATOR = 'creator-1';
const OTHER_CREATOR = 'creator-2';
/**
 * Just the id and the creator flag vary, which are what the sign-in check and the role depend on
 * here.
 */
const userJson = (id: string, isCreator: boolean) => ({ id, createdDate: 1, modifiedDate: 2, isCreator, isAdult: true, nickname: id });

let app: TestApp;
let navigation: RouterCall[];
/**
 * Undo functions collected during a test; the clean-up runs each once and empties the list through
 * splice.
 */
const releases: (() => void)[] = [];

afterEach(async () => {
  // Real timers come back first, because the disconnect and settle below may depend on a running
  // clock. The backend stops last, after the client has let go of its connection.
  jest.useRealTimers();
  for (const release of releases.splice(0)) release();
  await app.services.get(StreamChatServices).client?.disconnectUser({ flushOfflineStore: false });
  await settle();
  await app.backend.stop();
});

/** A signed-in fan (or creator) with a stored record, the chat client built and the root navigator there. */
async function setUp(options: { me?: 'Fan' | 'Kelm'; prices?: Record<string, unknown> } = {}) {
  app = await startTestApp();
  const { world, services } = app;
  const backend = world.hosted.backend;
  backend.createUser(TEST_UID, { role: options.me ?? 'Fan', nickname: 'Mira' });
  backend.createUser(CREATOR, { role: 'Kelm', nickname: 'Luna' });
  backend.createUser(OTHER_CREATOR, { role: 'Kelm', nickname: 'Theo' });
  // The stored id equals the signed-in uid, which is the condition initGetStream checks before
  // connecting anything. The creator flag is kept in step with the backend role chosen above.
  await services.get(Db).saveUser(MUser.fromJson(userJson(TEST_UID, options.me === 'Kelm')));
  app.backend.handler = async (request) => {
    if (request.uid === null) return { status: 401 };
    if (request.url === '/api/bff/chat/authToken') {
      // The token is issued by the same hosted chat the client later connects to, for the uid that
      // made the request.
      const { token, expiresAt } = await world.hosted.chat.issueToken(request.uid);
      return { status: 200, body: { uid: request.uid, authToken: token, expiresAt } };
    }
    if (request.url === `/api/user/price/${CREATOR}`) {
      // By default voice calls are allowed at 10 per minute and video calls are turned off; the
      // spread comes last, so a test's own prices win.
      return { status: 200, body: { id: CREATOR, pricePerMessage: 5, voiceCallPricePerMinute: 10, videoCallPricePerMinute: 20, voiceCallAllowed: true, videoCallAllowed: false, ...options.prices } };
    }
    return { status: 404 };
  };
  const chat = services.get(StreamChatServices);
  chat.apiKey = 'chatkeystand';
  // Builds the client but neither fetches a token nor connects, so each test decides when those
  // two steps happen.
  await chat.initConnectionStream();
  // createChannel returns silently without a root navigator context, so this attachment is needed
  // for the room and toast checks to mean anything.
  releases.push(services.get(AppRouter).rootNavigatorKey.attach({} as never));
  navigation = recordNavigation(services);
  return { services, chat, streams: services.get(GetStreamServices) };
}

const toasts = () => app.world.toasts.getSnapshot().map((toast) => toast.text);

describe('initGetStream', () => {
  it('signs out and connects nothing when the stored user is not the Firebase user', async () => {
    const { services, streams, chat } = await setUp();
    // Replaces the record saved by setUp, so the stored id no longer matches the Firebase uid.
    await services.get(Db).saveUser(MUser.fromJson(userJson('someone-else', false)));
    const connect = jest.spyOn(chat, 'connectUser');
    await streams.initGetStream(true);
    // The sign-out is started without being awaited by initGetStream, so it may still be running
    // when that call returns.
    await settle();
    expect(connect).not.toHaveBeenCalled();
    expect(app.world.authDevice.anySignedIn()).toBeNull();
    expect(await services.get(Db).loadUser()).toBeUndefined();
  });

  it('lets an error of the token step reach the caller and connects nothing', async () => {
    const { streams, chat } = await setUp();
    // The token step is awaited directly, unlike the connection after it, so its rejection travels
    // up to the caller and the later steps are not reached.
    jest.spyOn(chat, 'getStreamChatToken').mockRejectedValue(new Error('store locked'));
    const connect = jest.spyOn(chat, 'connectUser');
    await expect(streams.initGetStream(false)).rejects.toThrow('store locked');
    expect(connect).not.toHaveBeenCalled();
  });

  it("connects a returning user's chat and video-call client at the application view's start", async () => {
    const { services } = await setUp();
    // Enters through the video-call service instead of calling initGetStream; the polling below
    // covers connections that complete after this call has returned.
    await services.get(StreamCallServices).initializeStreamVideoAndHandleCall();
    await until(() => services.get(StreamChatServices).client?.connectionStatus === 'connected');
    // A count of exactly one also rules out a second, parallel connection for the same user.
    expect(app.world.hosted.chat.connectionCount(TEST_UID)).toBe(1);
    await until(() => app.platform.videoCall.instance !== null);
    expect(app.platform.videoCall.instance?.userId).toBe(TEST_UID);
  });
});

describe('createChannel', () => {
  // An absent field is an expectation too: no room opened, no toast shown, no recharge sheet asked
  // for.
  type Outcome = { room?: 'push' | 'replace'; flags?: Record<string, boolean>; toast?: string; recharge?: boolean };
  type ChannelCase = {
    readonly name: string;
    readonly type: string | undefined;
    readonly target?: string;
    readonly me?: 'Fan' | 'Kelm';
    readonly leaf?: number;
    readonly roomOpen?: boolean;
    readonly prices?: Record<string, unknown>;
    readonly outcome: Outcome;
  };
  // The 50 and 49 balances sit on either side of the limit for a voice call priced at 10 per
  // minute. The unknown type is refused despite a balance of 1000 because it maps to no fee. In
  // the last case the toast is the chat service's own refusal, passed on since its code is
  // not-permitted, rather than the general query error.
  const cases: readonly ChannelCase[] = [
    { name: 'a chat with oneself does nothing', type: 'message', target: TEST_UID, outcome: {} },
    { name: 'an allowed call with enough leaf opens the room asking for it', type: 'voice_call', leaf: 50, outcome: { room: 'push', flags: { loadVoiceCallFromKelm: true } } },
    { name: 'an allowed call with too little leaf shows the recharge sheet', type: 'voice_call', leaf: 49, outcome: { recharge: true } },
    { name: 'a call the creator turned off is refused', type: 'video_call', leaf: 1000, outcome: { toast: CALL_NOT_ALLOWED_TEXT } },
    { name: 'an unknown type counts as a refused call', type: 'chat', leaf: 1000, outcome: { toast: CALL_NOT_ALLOWED_TEXT } },
    { name: 'no type opens the room', type: undefined, outcome: { room: 'push', flags: {} } },
    { name: 'an empty type opens the room', type: '', outcome: { room: 'push', flags: {} } },
    { name: '"message" replaces an open room', type: 'message', roomOpen: true, outcome: { room: 'replace', flags: {} } },
    { name: 'a creator cannot open a chat with a creator', type: 'message', me: 'Kelm', target: OTHER_CREATOR, outcome: { toast: 'Contact between KELMs is not possible.' } },
  ];

  it.each(cases)('$name', async ({ type, target = CREATOR, me, leaf, roomOpen, prices, outcome }) => {
    const { services, streams, chat } = await setUp({ me, prices });
    // Without a leaf value in the case, the balance is left as the app started it.
    if (leaf !== undefined) services.get(LeafManager).leafStream.next(new LeafModelData(leaf, 0));
    // An attached chat navigator stands for a room already open, which turns the expected
    // navigation from push to replace.
    if (roomOpen) services.get(AppGlobalKeys).navigatorKeyChat.attach({} as never);
    // Resolves at once, since loadMessageScreen awaits the sheet and createChannel awaits
    // loadMessageScreen.
    const recharge = jest.spyOn(services.get(LeafManager), 'showPopUpRecharge').mockResolvedValue(undefined);
    // The token has to come first: connecting without one yields a failure result, as a later test
    // shows.
    await chat.getStreamChatToken();
    await chat.connectUser();

    await streams.createChannel(type, target);
    await settle();

    const rooms = navigation.filter((call) => call.path === '/chat_page');
    if (outcome.room) {
      expect(rooms).toHaveLength(1);
      expect(rooms[0].verb).toBe(outcome.room);
      // The channel and the callback are checked on their own, so the remainder can be compared
      // exactly; an empty object proves that no call flag slipped in.
      const { channel, onCheckKelm, ...flags } = rooms[0].extra as Record<string, unknown>;
      // The id comes from the member list, because createChannel queries by the two user ids and
      // not by a channel id.
      expect(String(channel)).toMatch(/^messaging:!members-/);
      expect(typeof onCheckKelm).toBe('function');
      expect(flags).toEqual(outcome.flags);
    } else {
      expect(rooms).toEqual([]);
    }
    expect(toasts()).toEqual(outcome.toast ? [outcome.toast] : []);
    expect(recharge).toHaveBeenCalledTimes(outcome.recharge ? 1 : 0);
    // Tells how far createChannel got. A chat with oneself returns before the query and a
    // creator's query is refused, so both leave 0 rows; the other cases leave 1, refused calls
    // included, as the channel is queried before the price is looked at.
    expect(app.world.hosted.db.sql.prepare('SELECT count(*) AS n FROM chat_channels').get()).toEqual({ n: target === TEST_UID || me === 'Kelm' ? 0 : 1 });
  });
});

describe('opening a chat while the start-up connects', () => {
  // Immediates, ticks and microtasks stay real, so promise work can proceed while timeouts and the
  // date stand still.
  const fakeTimersBut = { doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] as const };

  it('waits for the first connection and then opens the room', async () => {
    const { streams, chat } = await setUp();
    await chat.getStreamChatToken();
    // Deliberately not awaited: it stays pending until the connection below gives a result.
    const opening = streams.createChannel('message', CREATOR);
    await settle();
    expect(navigation).toEqual([]);
    await chat.connectUser();
    await opening;
    expect(navigation.map((call) => call.path)).toEqual(['/chat_page']);
    expect(toasts()).toEqual([]);
  });

  it('shows the query error after a failed first connection', async () => {
    const { streams, chat } = await setUp();
    const opening = streams.createChannel('message', CREATOR);
    await settle();
    // No token was fetched, so the attempt resolves with a failure instead of rejecting. That
    // result still ends the wait, and the query that follows fails with the general text.
    expect(await chat.connectUser()).toEqual(new FailureStream());
    await opening;
    expect(navigation).toEqual([]);
    expect(toasts()).toEqual([QUERY_FAILED_TEXT]);
  });

  it('queries after ten seconds without a result, and waits for nothing once one came', async () => {
    const { streams, chat } = await setUp();
    // Installed after setUp, so the app starts on the real clock and just the wait is measured in
    // fake time.
    jest.useFakeTimers({ doNotFake: [...fakeTimersBut.doNotFake] });
    const query = jest.spyOn(chat.client!, 'queryChannel');
    const opening = streams.createChannel('message', CREATOR);
    // Stops at 9,999 ms, when the query must not have run; the single millisecond below completes
    // the 10,000.
    await jest.advanceTimersByTimeAsync(FIRST_CONNECTION_WAIT_MS - 1);
    expect(query).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The wait is over by now; the query and what follows it finish on the real clock.
    jest.useRealTimers();
    await opening;
    expect(query).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([QUERY_FAILED_TEXT]);

    // Second half: with a connection result in place, opening a chat must not sit through the ten
    // seconds again, hence the bound of one second below.
    await chat.getStreamChatToken();
    await chat.connectUser();
    const started = Date.now();
    await streams.createChannel('message', CREATOR);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(navigation.map((call) => call.path)).toEqual(['/chat_page']);
  });
});

describe('the push half of initGetStream', () => {
  /** A connection attempt the test ends by hand. */
  function holdConnection(chat: StreamChatServices) {
    // Replaced when the mocked connectUser is called; ending the attempt before that does nothing.
    let finish: (ok: boolean) => void = () => undefined;
    jest.spyOn(chat, 'connectUser').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          finish = (ok) => (ok ? resolve(undefined as never) : reject(new Error('chat down')));
        }),
    );
    // The wrapper looks finish up when called. Returning finish itself would hand out the initial
    // empty function.
    return (ok: boolean) => finish(ok);
  }

  // The spies still run the real managers. Calls made before this point are not counted, so where
  // a test calls it decides what it measures.
  const registrations = (services: TestApp['services']) => ({
    chat: jest.spyOn(services.get(DeviceTokenGetStreamManager), 'compareAndAddTokenToGetStream'),
    server: jest.spyOn(services.get(DeviceTokenFCMManager), 'compareAndAddTokenToServer'),
  });

  it.each([
    ['connects', true],
    ['fails', false],
  ])('registers the chat device once the connection %s, with the current token', async (_name, ok) => {
    const { services, streams, chat } = await setUp();
    // Must precede initGetStream, which would otherwise start a real connection.
    const finish = holdConnection(chat);
    const { chat: chatDevice, server } = registrations(services);
    // Returns although the connection is still held, because initGetStream starts it without
    // awaiting it.
    await streams.initGetStream(false);
    // The registrations go through the in-process backend: wait for them rather than a fixed number of turns.
    await until(() => server.mock.calls.length > 0);
    const token = app.world.pushDevice.token;
    expect(server).toHaveBeenCalledWith(token);
    // The server registration does not depend on the chat connection; the chat device does, and
    // waits for it to end either way.
    expect(chatDevice).not.toHaveBeenCalled();
    finish(ok);
    await until(() => chatDevice.mock.calls.length > 0);
    await settle();
    expect(chatDevice).toHaveBeenCalledTimes(1);
    // The undefined is the rule here: after a connection no token is passed, and the manager reads
    // the phone's current one itself.
    expect(chatDevice).toHaveBeenCalledWith(undefined);
  });

  it('makes no push step when the chat token step throws', async () => {
    const { services, streams, chat } = await setUp();
    jest.spyOn(chat, 'getStreamChatToken').mockRejectedValue(new Error('store locked'));
    const { chat: chatDevice, server } = registrations(services);
    await expect(streams.initGetStream(false)).rejects.toThrow('store locked');
    await settle();
    // The push subscriptions come after the token step in initGetStream, so its failure leaves all
    // of them unmade.
    expect([chatDevice.mock.calls.length, server.mock.calls.length, streams.messageSubscription]).toEqual([0, 0, undefined]);
  });

  it('leaves one listener of each kind after two runs, and a tap is handled once', async () => {
    const { services, streams } = await setUp();
    // Each run subscribes anew after cancelling the previous listener; without that cancelling the
    // sizes below would be 2 and a tap would be handled twice.
    await streams.initGetStream(true);
    await settle();
    await streams.initGetStream(false);
    await settle();
    const device = app.world.pushDevice;
    // Spying after the subscriptions works because the listener looks the method up on the helper
    // at the moment of the tap.
    const clicked = jest.spyOn(services.get(PushNotificationHelper), 'onClickNotification').mockResolvedValue(undefined);
    expect([device.foregroundListeners.size, device.openedListeners.size, device.refreshListeners.size, device.hasBackgroundEntry]).toEqual([1, 1, 1, true]);
    await app.world.push.deliver({ token: device.token! }, { kind: 'chat', mode: 'tap' });
    expect(clicked).toHaveBeenCalledTimes(1);

    // Both sides are checked: the device has no listeners left, and the service has forgotten its
    // cancel functions.
    streams.stopFirebaseSubscription();
    expect([device.foregroundListeners.size, device.openedListeners.size, device.refreshListeners.size]).toEqual([0, 0, 0]);
    expect([streams.messageSubscription, streams.openedAppSubscription, streams.tokenRefreshSubscription]).toEqual([undefined, undefined, undefined]);
  });

  it('hands a foreground push over once per id, and every push without one each time', async () => {
    const { services, streams } = await setUp();
    const helper = services.get(PushNotificationHelper);
    const shown = jest.spyOn(helper, 'handleRemoteMessage').mockResolvedValue(undefined);
    const fromServer = jest.spyOn(helper, 'handleRemoteMessageFromServer').mockResolvedValue(undefined);
    await streams.initGetStream(false);
    await settle();
    const token = { token: app.world.pushDevice.token! };
    // Four deliveries, three handled: the second p-1 is dropped as a repeat, while the two without
    // an id cannot be compared and both go through.
    for (const messageId of ['p-1', 'p-1', null, null]) await app.world.push.deliver(token, { kind: 'notice', title: 'Hi', messageId });
    await settle();
    expect(shown.mock.calls.map(([message]) => message.messageId)).toEqual(['p-1', undefined, undefined]);
    expect(fromServer).toHaveBeenCalledTimes(3);
    // Pushes without an id leave no entry, so the list holds the one id seen.
    expect(streams.handledMessageIds).toEqual(['p-1']);
  });

  it('ignores a refresh to the start token and registers another one everywhere', async () => {
    const { services, streams } = await setUp();
    await streams.initGetStream(false);
    await settle();
    // Set up after the start has settled, so the start's own registrations do not count towards
    // the zeros below.
    const { chat: chatDevice, server } = registrations(services);
    const reset = jest.spyOn(app.platform.videoCall, 'reset');
    const device = app.world.pushDevice;
    const start = device.token!;
    // The refresh listener compares with the token read when it was subscribed, and an equal one
    // leads to no registration and no video-call reset.
    device.tokenRefreshed(start);
    await settle();
    expect([chatDevice.mock.calls.length, server.mock.calls.length, reset.mock.calls.length]).toEqual([0, 0, 0]);

    const fresh = app.world.push.refreshToken(start)!;
    // The three effects run independently of each other, so the test waits until each has been
    // seen.
    await until(() => chatDevice.mock.calls.length > 0 && server.mock.calls.length > 0 && reset.mock.calls.length > 0);
    expect(chatDevice).toHaveBeenCalledWith(fresh);
    expect(server).toHaveBeenCalledWith(fresh);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('makes no subscription when the token read fails, and one without a token at all', async () => {
    const { streams } = await setUp();
    // The token read is the first step of initFirebaseEvent, so its failure skips the
    // subscriptions and the analytics id alike. initGetStream still resolves, as it does not await
    // that part.
    (app.platform.messaging as StandinPushMessaging).failWith = new Error('no push service');
    await streams.initGetStream(false);
    await settle();
    expect(streams.messageSubscription).toBeUndefined();
    expect(app.world.analytics.userId).toBeNull();
  });

  it("gives analytics the stored user's id", async () => {
    const { streams } = await setUp();
    await streams.initGetStream(false);
    // The id is set at the very end of the unawaited push part, after the stored user is loaded
    // again, so it may come later than the return of initGetStream.
    await settle();
    expect(app.world.analytics.userId).toBe(TEST_UID);
  });
});
