/** @jest-environment node */
import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { NotificationGiftModel } from '@/data/models/notification_models';
import { settle, startTestApp, TEST_UID, type TestApp, until } from '@/data/network/test_app';
import { pushDialogsFor } from '@/mobile/layout/pages/notification/push_dialogs';
import { type RemoteMessage } from '@/platform/messaging/types';
import { AppRouter } from '@/router/app_router';
import { recordNavigation, type RouterCall } from '@/test_support/router_calls';
import { AppGlobalKeys } from '@/utils/app_constants';
import { Localization } from '@/utils/localization/localization';

import { BackgroundPushEntry } from '../stream_chat/get_stream_services';
import { StreamChatServices } from '../stream_chat/stream_chat_services';
import { StreamConstant } from '../stream_chat/stream_constant';
import { ChatNotificationHandler } from './chat_notification_handler';
import { NotificationServices } from './notification_services';
import { PushHandlingHooks, PushNotificationHelper } from './push_notification_helper';

/**
 * The second member of the test channel and the sender of its messages, so a push always concerns
 * a message that TEST_UID did not write.
 */
const CREATOR = 'creator-1';

/**
 * setUp replaces app and navigation and resets the counter, so a test has to call it before
 * reading any of them.
 */
let app: TestApp;
let navigation: RouterCall[];
let userFetches = 0;
/**
 * Detach callbacks collected by setUp. They run after each test, even one that failed halfway.
 */
const releases: (() => void)[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing back its contents, so a callback runs once and is not
  // repeated after the next test.
  for (const release of releases.splice(0)) release();
  await app.services.get(StreamChatServices).client?.disconnectUser({ flushOfflineStore: false });
  await settle();
  await app.backend.stop();
});

const userJson = { id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, nickname: 'Mira' };

/**
 * Builds a signed-in app whose chat client is prepared but not yet connected; tests that need a
 * live channel call connect afterwards. The creator is made twice because the backend and the chat
 * service keep separate users.
 */
async function setUp() {
  userFetches = 0;
  app = await startTestApp();
  const { services, world } = app;
  world.hosted.backend.createUser(TEST_UID, { role: 'Fan', nickname: 'Mira' });
  world.hosted.backend.createUser(CREATOR, { role: 'Kelm', nickname: 'Luna' });
  world.hosted.chat.createUserIfAbsent(CREATOR, { name: 'Luna', extraData: {} });
  await services.get(Db).saveUser(MUser.fromJson(userJson));
  // Requests without a uid get 401 before any route is looked at, so userFetches counts
  // authenticated fetches only. Routes other than these two answer 404.
  app.backend.handler = async (request) => {
    if (request.uid === null) return { status: 401 };
    if (request.url === '/api/auth/user') {
      userFetches += 1;
      return { status: 200, body: userJson };
    }
    if (request.url === '/api/bff/chat/authToken') {
      const { token, expiresAt } = await world.hosted.chat.issueToken(request.uid);
      return { status: 200, body: { uid: request.uid, authToken: token, expiresAt } };
    }
    return { status: 404 };
  };
  // An empty object stands in for the mounted root navigator, and the returned callback is kept
  // for the teardown.
  releases.push(services.get(AppRouter).rootNavigatorKey.attach({} as never));
  navigation = recordNavigation(services);
  const chat = services.get(StreamChatServices);
  // The key is set before the connection stream is initialised, the same order
  // connectChatInBackground keeps.
  chat.apiKey = 'chatkeystand';
  await services.get(StreamConstant).setEnv('prod');
  await chat.initConnectionStream();
  await services.get(NotificationServices).setUpLocalNotification();
  return { services, chat, helper: services.get(PushNotificationHelper) };
}

/**
 * The token is fetched before connecting, as in connectChatInBackground. The non-null assertion
 * relies on setUp having run first.
 */
async function connect(chat: StreamChatServices) {
  await chat.getStreamChatToken();
  await chat.connectUser();
  return chat.client!.queryChannel('messaging', [TEST_UID, CREATOR]);
}

/** The creator's message and the chat push the service sends for it. */
function creatorMessage(cid: string, text = 'hello'): RemoteMessage {
  // The message really exists in the chat service, because handleRemoteMessage uses only the
  // push's id and fetches the rest. skipPush keeps the service from sending a push of its own, so
  // the test decides when one arrives.
  const sent = app.world.hosted.chat.sendMessage(CREATOR, cid, { text, skipPush: true });
  // A cid joins type and id with a colon: "messaging:abc" gives type "messaging" and id "abc".
  const [type, id] = cid.split(':');
  return { messageId: `push-${sent.id}`, data: { sender: 'stream.chat', type: 'message.new', id: sent.id, channel_type: type, channel_id: id, cid } };
}

/**
 * Reduces each notification to the three compared fields, so toEqual also proves that no extra
 * notification is present.
 */
const shade = () => app.world.shade.list().map(({ title, body, payload }) => ({ title, body, payload }));

describe('chat pushes', () => {
  it('shows nothing for the room on screen and a notification for another room', async () => {
    const { chat, helper, services } = await setUp();
    const channel = await connect(chat);
    // The open room is named by its bare id, whereas the notification's payload carries the type
    // as well.
    services.get(ChatNotificationHandler).onChatScreenOpened(channel.id);
    await helper.handleRemoteMessage(creatorMessage(channel.cid));
    expect(shade()).toEqual([]);
    // Same channel, but another room is now on screen, so only the second message, "again", may
    // appear.
    services.get(ChatNotificationHandler).onChatScreenOpened('another-room');
    await helper.handleRemoteMessage(creatorMessage(channel.cid, 'again'));
    expect(shade()).toEqual([{ title: 'Luna', body: 'again', payload: `messaging:${channel.id}` }]);
  });

  it.each([
    ['signed in: the chat connects first, then the notification shows', true],
    ['after a sign-out: nothing shows', false],
  ])('handles a background push in a fresh context (%s)', async (_name, signedIn) => {
    const { chat, services } = await setUp();
    const channel = await connect(chat);
    const push = creatorMessage(channel.cid, 'in the background');
    // The foreground connection is dropped, so the message can be fetched only if the background
    // entry connects by itself.
    await chat.client!.disconnectUser({ flushOfflineStore: false });
    // The sign-out has two halves: the stored user is cleared here and the auth session is ended
    // in the next line.
    if (!signedIn) await services.get(Db).clearDBLogout();
    if (!signedIn) app.world.auth.signOutElsewhere(app.projectId);
    app.platform.messaging.setBackgroundMessageHandler(services.get(BackgroundPushEntry));
    const token = await app.platform.messaging.getToken();
    await app.world.push.deliver({ token }, { kind: 'chat', mode: 'background', data: push.data });
    expect(shade()).toEqual(signedIn ? [{ title: 'Luna', body: 'in the background', payload: `messaging:${channel.id}` }] : []);
    // An empty shade alone could also mean that the handler never ran; the logged line proves that
    // it ran and ended in logBackgroundError.
    if (!signedIn) expect(globalThis.testLogLines.some(({ line }) => line.startsWith('Error handling remote message: '))).toBe(true);
  });

  it('opens the room of a tapped chat push, replacing an open one', async () => {
    const { chat, helper, services } = await setUp();
    const channel = await connect(chat);
    const push = creatorMessage(channel.cid);
    // No chat page is attached yet, so this tap pushes one. Attaching navigatorKeyChat below makes
    // the next tap replace it.
    await helper.onClickNotification({ ...push, data: { ...push.data, type: 'notification.message_new' } });
    services.get(AppGlobalKeys).navigatorKeyChat.attach({} as never);
    await helper.onClickNotification(push);
    // "message.read" is not in CHAT_MESSAGE_TYPES, so this tap adds no third navigation.
    await helper.onClickNotification({ ...push, data: { ...push.data, type: 'message.read' } });
    expect(navigation.map((call) => [call.verb, call.path, String((call.extra as { channel: unknown }).channel)])).toEqual([
      ['push', '/chat_page', channel.cid],
      ['replace', '/chat_page', channel.cid],
    ]);
  });
});

describe("the backend's pushes in the foreground", () => {
  it('shows a titled notice with the data as JSON; an untitled one shows nothing but its dialogs still open', async () => {
    const { helper, services } = await setUp();
    const hooks = services.get(PushHandlingHooks);
    const profile = jest.spyOn(hooks, 'showProfilePictureRemoved').mockResolvedValue(undefined);
    // Spied on without a replacement, so the real method still runs.
    const voip = jest.spyOn(hooks, 'handleVoipPushNotification');
    const data = { NotificationType: 'PROFILE_PICTURE_REMOVED', userId: TEST_UID };
    await helper.handleRemoteMessageFromServer({ data, notification: { title: 'Notice', body: 'Removed' } });
    await helper.handleRemoteMessageFromServer({ data, notification: { body: 'No title' } });
    // Without the chat sender, handleRemoteMessage passes the push to the call client and opens no
    // dialog, which is why the dialog count below stays at 2.
    await helper.handleRemoteMessage({ data });
    expect(shade()).toEqual([{ title: 'Notice', body: 'Removed', payload: JSON.stringify(data) }]);
    expect(profile).toHaveBeenCalledTimes(2);
    expect(voip).toHaveBeenCalledWith({ data });
  });

  // Push data holds strings, and the helper compares with the text "true"; a missing value and
  // "false" therefore both open the dialog.
  it.each([
    ['not told otherwise', {}, 1],
    ['"notifyKelm" "false"', { notifyKelm: 'false' }, 1],
    ['"notifyKelm" "true"', { notifyKelm: 'true' }, 0],
  ])('opens the gift dialog when %s', async (_name, extra, dialogs) => {
    const { helper, services } = await setUp();
    const gift = jest.spyOn(services.get(PushHandlingHooks), 'showGiftReceive').mockResolvedValue(undefined);
    await helper.handleRemoteMessageFromServer({ data: { NotificationType: 'GIFT_RECEIVE', GiftId: 'g-1', ...extra } });
    expect(gift).toHaveBeenCalledTimes(dialogs);
  });

  it('shows the gift only during a call and only for a gift of the catalogue', async () => {
    const { services } = await setUp();
    const catalogue = jest.fn(() => [{ giftId: 'g-2', imageUrl: 'https://x.test/g.png', leafAmount: 5 }]);
    const dialogs = pushDialogsFor(services, catalogue);
    await dialogs.showGiftReceive(new NotificationGiftModel({ giftId: 'g-2', notificationType: 'GIFT_RECEIVE' }));
    // With no call page attached the dialog gives up before it even reads the catalogue.
    expect(catalogue).not.toHaveBeenCalled();
    services.get(AppGlobalKeys).navigatorKeyCallPage.attach({} as never);
    // During a call the catalogue is read once, but "g-9" is not in it; only "g-2" is.
    await dialogs.showGiftReceive(new NotificationGiftModel({ giftId: 'g-9', notificationType: 'GIFT_RECEIVE' }));
    expect(catalogue).toHaveBeenCalledTimes(1);
  });

  it('refetches the user after the cover notice and redraws my page, keeping the language', async () => {
    const { services } = await setUp();
    await services.get(Localization).setLocale('ko_KR');
    services.get(AppGlobalKeys).mainPageKey.attach({} as never);
    const reload = jest.fn(async () => undefined);
    services.get(AppGlobalKeys).userProfilePageKey.attach({ reloadByChangeLanguage: reload } as never);
    await pushDialogsFor(services).showCoverPictureRemoved();
    // The reload may still be pending when the dialog call resolves, so the test waits for it
    // before counting fetches.
    await until(() => reload.mock.calls.length === 1);
    // setUp reset the counter to 0, so 1 means exactly one request to the user route.
    expect([userFetches, services.get(Localization).currentLocale]).toEqual([1, 'ko_KR']);
  });
});
