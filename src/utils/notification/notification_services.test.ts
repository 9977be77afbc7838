/** @jest-environment node */
import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { settle, startTestApp, TEST_UID, type TestApp } from '@/data/network/test_app';
import { AppRouter } from '@/router/app_router';
import { recordNavigation, type RouterCall } from '@/test_support/router_calls';
import { AppGlobalKeys, Environment } from '@/utils/app_constants';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { webBaseAddress } from '@/utils/environment_config';
import { connectChatAsStartUp } from '@/test_support/signed_in';

import { StreamChatServices } from '../stream_chat/stream_chat_services';
import { ChatNotificationHandler } from './chat_notification_handler';
import { ChatOpener, NotificationServices, notificationIdOf } from './notification_services';

/**
 * Checks which notifications the service shows and what a tap on each opens, through a real
 * `NotificationServices` in a test app. `setUp` comes first in every test: it builds the app,
 * answers the backend requests and installs the recorders. A payload then goes in through a tap,
 * and the result is read from the notification shade, the opened links, the recorded navigation or
 * the calls of the replaced `createChannel`. The last group exercises the one-at-a-time rule
 * directly.
 */
const CREATOR = 'creator-1';
/**
 * Holds `+` and `/` so that a missing encoding shows: in an address it must read
 * `one-time%2Btoken%2F1`.
 */
const LOGIN_TOKEN = 'one-time+token/1';

let app: TestApp;
let navigation: RouterCall[];
/**
 * What undoes each navigator attachment, run after the test.
 */
const releases: (() => void)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no release runs again after a later
  // test.
  for (const release of releases.splice(0)) release();
  await app.services.get(StreamChatServices).client?.disconnectUser({ flushOfflineStore: false });
  await settle();
  await app.backend.stop();
});

/**
 * `signedIn` is passed on to the test app; `navigator: false` leaves the root navigator
 * unattached, the state in which running-app taps must open nothing.
 */
async function setUp(options: { signedIn?: boolean; navigator?: boolean } = {}) {
  app = await startTestApp({ signedIn: options.signedIn });
  const { services, world } = app;
  world.hosted.backend.createUser(TEST_UID, { role: 'Fan', nickname: 'Mira' });
  world.hosted.backend.createUser(CREATOR, { role: 'Kelm', nickname: 'Luna' });
  app.backend.handler = async (request) => {
    if (request.uid === null) return { status: 401 };
    if (request.url === '/api/auth/customLoginToken') return { status: 200, body: { customLoginToken: LOGIN_TOKEN } };
    if (request.url === '/api/bff/chat/authToken') {
      const { token, expiresAt } = await world.hosted.chat.issueToken(request.uid);
      return { status: 200, body: { uid: request.uid, authToken: token, expiresAt } };
    }
    return { status: 404 };
  };
  if (options.navigator !== false) releases.push(services.get(AppRouter).rootNavigatorKey.attach({} as never));
  navigation = recordNavigation(services);
  // Replaced by a recorder, so a notice that leads to a chat is judged by the arguments of the
  // call and needs no chat connection.
  const chatOpens = jest.spyOn(services.get(ChatOpener), 'createChannel').mockResolvedValue(undefined);
  const notifications = services.get(NotificationServices);
  // Hands the tap handlers to the platform; the background tap further down depends on it.
  await notifications.setUpLocalNotification();
  return { services, notifications, chatOpens };
}

/**
 * Counts the login tokens asked for, which shows whether a page was prepared even when none
 * opened.
 */
const tokenRequests = () => app.backend.requests.filter((request) => request.url === '/api/auth/customLoginToken').length;
const opened = () => app.world.links.opened;

async function connectChat() {
  // The local user is stored before the chat connects as it does at start-up.
  await app.services.get(Db).saveUser(MUser.fromJson({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, nickname: 'Mira' }));
  const chat = await connectChatAsStartUp(app.services);
  // A real channel of the two users, so that a payload can name an id the service knows.
  const channel = await chat.client!.queryChannel('messaging', [TEST_UID, CREATOR]);
  return channel;
}

describe('showing notifications', () => {
  it('shows progress bodies at 0 and 75, then the result under the same id', async () => {
    const { notifications } = await setUp();
    await notifications.updateProgressNotification(9, 0);
    expect(app.world.shade.shown.get(9)).toMatchObject({ title: 'Uploading Media...', body: 'Uploading...', ongoing: true, importance: 'low', progress: { max: 100, value: 0 } });
    await notifications.updateProgressNotification(9, 75);
    // A percent of 75 is appended to the body, while 0 above gives the bare text.
    expect(app.world.shade.shown.get(9)?.body).toBe('Uploading...75%');
    // Progress does not go through the shared alert look, so repeated updates carry no sound.
    expect(app.world.shade.shown.get(9)).not.toHaveProperty('sound');
    await notifications.showLocalNotificationUploadGroupMessage(9, 'Done', 'Success', { payload: '{"type":"UPLOAD_MEDIA"}' });
    // One entry remains: the result took the place of the progress because both use id 9.
    expect(app.world.shade.list()).toEqual([
      expect.objectContaining({ id: 9, title: 'Success', sound: 'push_alarm', color: 0xff7542ea, icon: 'ic_stat_ic_notification', autoCancel: true, ongoing: false }),
    ]);
    await notifications.showLocalNotificationUploadGroupMessage(10, 'Done', '');
    // An empty title returns before anything is shown, even for an id not used so far.
    expect(app.world.shade.shown.has(10)).toBe(false);
  });

  it('replaces a notice by one of the same title, and shows none without a title', async () => {
    const { notifications } = await setUp();
    await notifications.showLocalNotificationFromServer('first', '{}', 'Gift');
    // The id is the hash of the title, so both notices get the same one: `Gift` runs through 71,
    // 2306 and 71588 to 2219344. The later body therefore replaces the earlier.
    await notifications.showLocalNotificationFromServer('second', '{}', 'Gift');
    await notifications.showLocalNotificationFromServer('none', '{}', '');
    await notifications.showLocalNotificationFromServer('none', '{}', undefined);
    expect(app.world.shade.list().map((shown) => [shown.id, shown.body])).toEqual([[notificationIdOf('Gift'), 'second']]);
  });

  it("shows a chat message unless its room is on screen, titled with the sender's name or id", async () => {
    const { services, notifications } = await setUp();
    const message = (id: string, name?: string) => ({ id, text: 'hello', attachments: [], extraData: {}, user: { id: CREATOR, name, extraData: {} } });
    // Marks `room-1` as the room on screen, which suppresses `m-1` only.
    services.get(ChatNotificationHandler).onChatScreenOpened('room-1');
    await notifications.showLocalNotificationWithDataGetStream({ message: message('m-1', 'Luna'), channel: { type: 'messaging', id: 'room-1' } });
    await notifications.showLocalNotificationWithDataGetStream({ message: message('m-2', 'Luna'), channel: { type: 'messaging', id: 'room-2' } });
    // Without a name the title falls back to the sender's id.
    await notifications.showLocalNotificationWithDataGetStream({ message: message('m-3'), channel: { type: 'messaging', id: 'room-3' } });
    // Without a channel there is no room to check or to put in the payload, so nothing is shown.
    await notifications.showLocalNotificationWithDataGetStream({ message: message('m-4') });
    expect(app.world.shade.list().map(({ id, title, payload, sound }) => ({ id, title, payload, sound }))).toEqual([
      { id: notificationIdOf('m-2'), title: 'Luna', payload: 'messaging:room-2', sound: 'message_alarm' },
      { id: notificationIdOf('m-3'), title: CREATOR, payload: 'messaging:room-3', sound: 'message_alarm' },
    ]);
  });
});

describe('what a tap opens', () => {
  // The address a page must open with. `query` comes before the login token and so has to bring
  // its own closing `&`.
  const page = (path: string, query = '') => `${webBaseAddress(Environment.prod)}en/${path}?${query}tk=${encodeURIComponent(LOGIN_TOKEN)}`;

  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])('opens the video list with a fresh login token for an upload result (%s)', async (_name, signedIn, pages) => {
    const { notifications } = await setUp({ signedIn });
    // `type` marks an upload result, handled apart from the `NotificationType` notices.
    await notifications.handleOnDidReceiveNotificationResponse({ id: 1, payload: '{"type":"UPLOAD_MEDIA"}' });
    expect(opened()).toEqual(pages ? [page('creator/vlist')] : []);
    // Signed out, not even a token is requested; signed in, exactly one is.
    expect(tokenRequests()).toBe(pages);
    // The loading indicator must be gone in both cases, whether a page opened or not.
    expect(app.services.get(EasyLoadingUtils).isShowing).toBe(false);
  });

  it('opens the room of a chat payload, replacing an open room; a payload without ":" opens nothing', async () => {
    const { notifications } = await setUp();
    const channel = await connectChat();
    // Not valid JSON, so the payload is split at `:` into channel type and id.
    await notifications.handleOnDidReceiveNotificationResponse({ id: 1, payload: `messaging:${channel.id}` });
    // With a chat navigator attached a room counts as open, so the same payload now replaces it
    // instead of pushing a second one.
    app.services.get(AppGlobalKeys).navigatorKeyChat.attach({} as never);
    await notifications.handleOnDidReceiveNotificationResponse({ id: 2, payload: `messaging:${channel.id}` });
    // No `:` leaves the id undefined; routing stops with a warning, and the list below stays at
    // two entries.
    await notifications.handleOnDidReceiveNotificationResponse({ id: 3, payload: 'messaging' });
    expect(navigation.map((call) => [call.verb, call.path, String((call.extra as { channel: unknown }).channel)])).toEqual([
      ['push', '/chat_page', channel.cid],
      ['replace', '/chat_page', channel.cid],
    ]);
  });

  // One notice and all it may cause: `chat`, `route` and `page` name the expected opening, and an
  // absent one means that nothing of that kind happens.
  type TypeCase = { type: string; data?: Record<string, string>; chat?: string; route?: string; extra?: Record<string, unknown>; page?: string };
  // The rows also cover the edges of the routing: `UserId` is accepted as an older spelling of
  // `userId`, the chat room request follows `kelmId` even when `userId` is present, and a post
  // notice without a profile id or an unknown type opens nothing. The profile id `luna&tk=forged
  // #1` must stay one query value, encoded once, so that its `&tk=` cannot become a parameter.
  const types: readonly TypeCase[] = [
    { type: 'NEW_FOLLOWER', route: '/listFollowerPage' },
    ...['MEDIA_PURCHASE', 'MEDIA_PURCHASED', 'GIFT_RECEIVE', 'REPLY_REMINDER'].map((type) => ({ type, data: { userId: CREATOR }, chat: CREATOR })),
    { type: 'GIFT_RECEIVE', data: { UserId: 'old-key' }, chat: 'old-key' },
    { type: 'MEDIA_TRANSACTION_REQUEST_CHAT_ROOM', data: { kelmId: CREATOR, userId: 'someone' }, chat: CREATOR },
    { type: 'GIFT_WEB', page: page('creator/sponsor') },
    { type: 'PURCHASE_PAID_POST', page: page('creator/vlist') },
    { type: 'NEW_POST_BY_FOLLOWING_CREATOR', data: { profileId: 'luna&tk=forged #1' }, page: page('user/search', 'searchText=luna%26tk%3Dforged%20%231&') },
    { type: 'NEW_POST_BY_FOLLOWING_CREATOR' },
    ...['RECOMMENDED_CREATOR', 'NEW_CREATOR'].map((type) => ({ type, data: { userId: CREATOR }, route: '/channel_kelm', extra: { id: CREATOR } })),
    { type: 'SOMETHING_NEW' },
  ];

  it.each(types)('routes a $type notice', async ({ type, data, chat, route, extra, page: address }) => {
    const { notifications, chatOpens } = await setUp();
    await notifications.handleOnDidReceiveNotificationResponse({ id: 1, payload: JSON.stringify({ NotificationType: type, ...data }) });
    // The first argument is undefined because these notices name a user and no channel type.
    expect(chatOpens.mock.calls).toEqual(chat ? [[undefined, chat]] : []);
    expect(navigation.map((call) => call.path)).toEqual(route ? [route] : []);
    // A partial match, since the route also receives `initData`.
    if (extra) expect(navigation[0].extra).toMatchObject(extra);
    expect(opened()).toEqual(address ? [address] : []);
  });

  it('opens one page for two quick taps on a web notice', async () => {
    const { notifications } = await setUp();
    const payload = JSON.stringify({ NotificationType: 'GIFT_WEB' });
    // Both taps start before either is awaited. The first sets the busy flag before its first
    // pause, so the second finds it set and is dropped before it asks for a token.
    await Promise.all([notifications.handleOnDidReceiveNotificationResponse({ id: 1, payload }), notifications.handleOnDidReceiveNotificationResponse({ id: 2, payload })]);
    expect([tokenRequests(), opened().length]).toEqual([1, 1]);
  });

  it('opens nothing without the root navigator', async () => {
    const { notifications, chatOpens } = await setUp({ navigator: false });
    // One payload for each kind of opening: a web page, a chat and an app route. The upload checks
    // the navigator in its own branch, the other two in the notice routing.
    for (const payload of ['{"type":"UPLOAD_MEDIA"}', '{"NotificationType":"GIFT_RECEIVE","userId":"creator-1"}', '{"NotificationType":"NEW_FOLLOWER"}']) {
      await notifications.handleOnDidReceiveNotificationResponse({ id: 1, payload });
    }
    expect([opened().length, tokenRequests(), chatOpens.mock.calls.length, navigation.length]).toEqual([0, 0, 0, 0]);
  });

  it('routes the tap that launched the app once, and a background tap in services of its own', async () => {
    const { notifications, services } = await setUp();
    // Two results with different ids: 5 serves as the launching notification, 6 as the later
    // background tap.
    await notifications.showLocalNotificationUploadGroupMessage(5, 'Done', 'Success', { payload: '{"type":"UPLOAD_MEDIA"}' });
    await notifications.showLocalNotificationUploadGroupMessage(6, 'Done', 'Again', { payload: '{"type":"UPLOAD_MEDIA"}' });
    app.world.shade.launchWith(5);
    const chat = services.get(StreamChatServices);
    await connectChat();
    await settle();
    // Setting up the listener once the chat is connected must not route the launch again, hence
    // the single page below.
    chat.setupConnectionListener();
    await settle();
    expect(opened()).toEqual([page('creator/vlist')]);
    // A tap delivered to the background is routed in services of its own, where no navigator is.
    const routed = jest.spyOn(NotificationServices.prototype, 'routePayload');
    await app.world.shade.tap(6, false);
    // `contexts` holds the `this` of each call, so one entry other than `notifications` proves
    // that another instance did the routing.
    expect(routed.mock.contexts.filter((context) => context !== notifications)).toHaveLength(1);
    // Still the launch's page alone; the background tap added none.
    expect(opened()).toHaveLength(1);
    // Neither the login token nor the page's address reaches the log.
    expect(globalThis.testLogLines.some(({ line }) => line.includes(LOGIN_TOKEN) || line.includes('tk='))).toBe(false);
  });
});

describe('handleSingleClick', () => {
  it('drops a tap during a running one, and clears the flag after a failure', async () => {
    const { notifications } = await setUp();
    let finish: () => void = () => undefined;
    // The action runs synchronously up to its promise, so `finish` is already assigned and the
    // flag set when the second call arrives.
    const first = notifications.handleSingleClick(() => new Promise<void>((resolve) => (finish = resolve)), () => undefined);
    const second = jest.fn(async () => undefined);
    await notifications.handleSingleClick(second, () => undefined);
    // Has to come before `await first`, which would otherwise never settle.
    finish();
    await first;
    expect(second).not.toHaveBeenCalled();

    const onError = jest.fn();
    await notifications.handleSingleClick(async () => Promise.reject(new Error('no browser')), onError);
    // The error goes to the handler and the call itself resolves.
    expect(onError).toHaveBeenCalledWith(new Error('no browser'));
    // Runs only if the flag was cleared after the failure.
    await notifications.handleSingleClick(second, () => undefined);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('passes on an error of the error action, with the flag cleared', async () => {
    const { notifications } = await setUp();
    const failing = notifications.handleSingleClick(
      async () => Promise.reject(new Error('first')),
      () => {
        throw new Error('second');
      },
    );
    // The handler's own error replaces the first one and reaches the caller.
    await expect(failing).rejects.toThrow('second');
    const after = jest.fn(async () => undefined);
    await notifications.handleSingleClick(after, () => undefined);
    // Clearing sits in `finally`, so even a throwing error handler does not block later taps.
    expect(after).toHaveBeenCalledTimes(1);
  });
});
