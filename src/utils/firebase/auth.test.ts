/** @jest-environment node */
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';

import { UserScope } from '@/core/user_scope';
import { Db } from '@/data/db';
import { LeafManager } from '@/data/leaf_manager';
import { MUser } from '@/data/models/m_user';
import { NetworkManager } from '@/data/network_manager';
import { settle, startTestApp, type TestApp, TEST_UID } from '@/data/network/test_app';
import { header } from '@/data/network/test_backend';
import { NotificationManager } from '@/data/notification_manager';
import { type StandinChatClient } from '@/platform/chat/standin';
import { type StandinVideoCallSdk } from '@/platform/video_call/standin';
import { AppRouter } from '@/router/app_router';

import { FirebaseDynamicLinkUtils } from '../deep_link/firebase_dynamic_link_utils';
import { EasyLoadingUtils } from '../easy_loading_utils';
import { GetStreamServices } from '../stream_chat/get_stream_services';
import { StreamChatServices } from '../stream_chat/stream_chat_services';
import { StreamCallServices } from '../stream_video/stream_call_services';
import { Auth } from './auth';
import { FirebaseService } from './firebase_service';

/**
 * Shares its id with the Firebase user the tests sign in, and is what saveUser puts into the
 * store; storedUser looks for its key to tell whether a sign-out cleared it.
 */
const user = new MUser({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, socialConfig: [] });

/**
 * Set by each test through signedInSession or startTestApp. The helpers below and the clean-up
 * read it, so a test has to set it before using them.
 */
let app: TestApp;

afterEach(async () => {
  await settle();
  await app.backend.stop();
});

interface Scene {
  auth: Auth;
  chatClient: StandinChatClient;
  pushToken: string;
  callScreenUnsubscribe: jest.Mock;
  pushUnsubscribe: jest.Mock;
}

/** A signed-in user with every service of a session running. */
async function signedInSession(options: { backendBase?: string; video?: boolean } = {}): Promise<Scene> {
  // Google and password are the linked providers, which is why the expected step lists may name
  // google but never facebook.
  app = await startTestApp({ providerIds: ['google.com', 'password'], backendBase: options.backendBase });
  const { services, platform, world } = app;
  app.backend.handler = () => ({ status: 200 });
  await services.get(Db).saveUser(user);
  const chat = services.get(StreamChatServices);
  chat.apiKey = 'chat-key';
  await chat.initConnectionStream();
  if (options.video !== false) await (platform.videoCall as StandinVideoCallSdk).setUp({ apiKey: 'chat-key', userId: TEST_UID, token: 'token' });
  // Puts a call on the call screen so that ending all calls has something to clear;
  // signOutLocalApp is later checked to leave none shown.
  world.callScreen.ring('call-1');
  const callScreenUnsubscribe = jest.fn();
  services.get(StreamCallServices).callKitEventSubs.push(callScreenUnsubscribe);
  const pushUnsubscribe = jest.fn();
  services.get(GetStreamServices).messageSubscription = pushUnsubscribe;
  // Read before watchSteps places its spies, so this call does not count as a step, and kept for
  // comparison with the token sent to the backend.
  const pushToken = await platform.messaging.getToken();
  await services.get(FirebaseDynamicLinkUtils).initDynamicLinks();
  return { auth: services.get(Auth), chatClient: chat.client as StandinChatClient, pushToken, callScreenUnsubscribe, pushUnsubscribe };
}

/** Spies on every step a sign-out may take, leaving each step's own behaviour in place. */
function watchSteps(scene: Scene) {
  const { services, platform } = app;
  const firebaseAuth = platform.firebaseAuth.auth(services.get(FirebaseService).app!);
  const video = platform.videoCall as StandinVideoCallSdk;
  const loading = services.get(EasyLoadingUtils);
  // The spies go on after the session is running and before the sign-out starts, so they record
  // only what the sign-out does. The names are the ones the expected lists use, and a step absent
  // from a list was not called at all.
  const spies: Record<string, jest.SpyInstance> = {
    'overlay on': jest.spyOn(loading, 'showLoading'),
    google: jest.spyOn(platform.socialSignIn, 'googleDisconnect'),
    facebook: jest.spyOn(platform.socialSignIn, 'facebookLogOut'),
    'push token': jest.spyOn(platform.messaging, 'getToken'),
    'backend device token': jest.spyOn(services.get(NetworkManager), 'apiDeleteFirebase'),
    'firebase sign-out': jest.spyOn(firebaseAuth, 'signOut'),
    'end calls': jest.spyOn(platform.callScreen, 'endAllCalls'),
    'video reset': jest.spyOn(video, 'reset'),
    chat: jest.spyOn(scene.chatClient, 'disconnectUser'),
    'call-screen events': jest.spyOn(services.get(StreamCallServices), 'onCloseCallKitEventSub'),
    store: jest.spyOn(services.get(Db), 'clearDBLogout'),
    'user scope': jest.spyOn(services.get(UserScope), 'end'),
    leaf: jest.spyOn(services.get(LeafManager), 'closeStreamListenLeafLogout'),
    unread: jest.spyOn(services.get(NotificationManager), 'closeNotificationManager'),
    'app links': jest.spyOn(services.get(FirebaseDynamicLinkUtils), 'closeDynamicLinkSub'),
    'push token deletion': jest.spyOn(platform.messaging, 'deleteToken'),
    'push subscriptions': jest.spyOn(services.get(GetStreamServices), 'stopFirebaseSubscription'),
    toast: jest.spyOn(loading, 'showToast'),
    'overlay off': jest.spyOn(loading, 'hideLoading'),
    '/login': jest.spyOn(services.get(AppRouter).goRouter, 'go'),
  };
  // An instance exists only after setUp, and signOut leaves it null, so it has to be spied on
  // here, before the sign-out starts.
  if (video.instance) spies['video disconnect'] = jest.spyOn(video.instance, 'disconnect');
  // Jest numbers the calls of all mocks with one shared counter, which makes the numbers of
  // different spies comparable. Only a step's first call counts, so one that runs twice appears
  // once, at its earlier place.
  return {
    spies,
    /** The steps taken, in the order they were started. */
    order: () =>
      Object.entries(spies)
        .filter(([, spy]) => spy.mock.invocationCallOrder.length > 0)
        .sort(([, a], [, b]) => a.mock.invocationCallOrder[0] - b.mock.invocationCallOrder[0])
        .map(([name]) => name),
  };
}

const signedIn = () => app.world.auth.currentUid(app.projectId) !== null;
const storedUser = () => app.world.plainData.has('key_user');
const toasts = () => app.services.get(EasyLoadingUtils).toasts.map((toast) => toast.text);

async function closedPort(): Promise<string> {
  const server = createServer();
  // Port 0 asks the system for a free port. Once the server is closed nothing listens there, so
  // requests to the returned address are refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('Auth.signOut', () => {
  it('takes the session down step by step behind the overlay', async () => {
    const scene = await signedInSession();
    const { order } = watchSteps(scene);
    await scene.auth.signOut();
    // The app links close right behind the user scope because FirebaseDynamicLinkUtils registers
    // closeDynamicLinkSub there, through a function that looks the method up when it runs and so
    // reaches the spy. The overlay is raised before the first step and lowered after the last,
    // which keeps touches off the screen throughout.
    expect(order()).toEqual([
      'overlay on',
      'google',
      'push token',
      'backend device token',
      'user scope',
      'app links',
      'leaf',
      'unread',
      'firebase sign-out',
      'chat',
      'video reset',
      'video disconnect',
      'call-screen events',
      'store',
      'push token deletion',
      'push subscriptions',
      'overlay off',
    ]);
    const [deletion] = app.backend.requests;
    expect([deletion.method, deletion.url, JSON.parse(deletion.body)]).toEqual([
      'DELETE',
      '/api/payment/tokens/delete',
      { deviceId: 'standin-android-id', deviceToken: scene.pushToken },
    ]);
    // The backend record is deleted while the user's token still opens it.
    expect(deletion.uid).toBe(TEST_UID);
    expect(scene.chatClient.disconnects).toEqual([{ flushOfflineStore: true }]);
    expect([signedIn(), storedUser(), app.world.pushDevice.token, app.platform.videoCall.instance]).toEqual([false, false, null, null]);
    expect([scene.callScreenUnsubscribe, scene.pushUnsubscribe].map((cancel) => cancel.mock.calls.length)).toEqual([1, 1]);
    expect([app.services.get(EasyLoadingUtils).isShowing, app.world.appLinks.subscriberCount]).toEqual([false, 0]);
    // The caller opens "/login"; this sign-out shows no toast.
    expect([app.services.get(AppRouter).goRouter.location, toasts()]).toEqual(['/', []]);
  });

  it('still signs out of Firebase and clears the store when the backend is unreachable', async () => {
    const scene = await signedInSession({ backendBase: await closedPort() });
    const { order } = watchSteps(scene);
    await expect(scene.auth.signOut()).resolves.toBeUndefined();
    // arrayContaining ignores order and extra steps; what counts is that the steps after the
    // failed backend call were still reached.
    expect(order()).toEqual(expect.arrayContaining(['backend device token', 'firebase sign-out', 'store', 'push subscriptions', 'overlay off']));
    expect([signedIn(), storedUser(), app.world.pushDevice.token]).toEqual([false, false, null]);
  });

  it.each<[string, (scene: Scene) => void]>([
    ['the social sign-in SDK', () => (app.world.socialSignIn.failWith = new Error('sdk'))],
    ['push messaging', () => ((app.platform.messaging as unknown as { failWith: Error | null }).failWith = new Error('offline'))],
    ['the chat client', (scene) => jest.spyOn(scene.chatClient, 'disconnectUser').mockRejectedValue(new Error('chat down'))],
    ['the app-link subscription', () => jest.spyOn(app.services.get(FirebaseDynamicLinkUtils), 'closeDynamicLinkSub').mockImplementation(() => { throw new Error('links'); })],
  ])('goes on past a failure of %s', async (_label, breakIt) => {
    const scene = await signedInSession();
    // Broken only after the session is up, since signedInSession itself fetches a push token and
    // would already fail with messaging offline.
    breakIt(scene);
    await expect(scene.auth.signOut()).resolves.toBeUndefined();
    expect([signedIn(), storedUser(), app.services.get(EasyLoadingUtils).isShowing]).toEqual([false, false, false]);
    // Cancelling the push subscription is the last step before the overlay goes, so a call here
    // shows that the sign-out ran through to its end.
    expect(scene.pushUnsubscribe).toHaveBeenCalledTimes(1);
  });

  it('signs out of Firebase even when clearing the store fails', async () => {
    const scene = await signedInSession();
    // Clearing the store comes after the Firebase sign-out and before the push token deletion, so
    // the checks cover a step on each side of the failure. The stored user is not checked, as the
    // replaced method clears nothing.
    jest.spyOn(app.services.get(Db), 'clearDBLogout').mockRejectedValue(new Error('disk'));
    await scene.auth.signOut();
    expect([signedIn(), app.world.pushDevice.token, app.services.get(EasyLoadingUtils).isShowing]).toEqual([false, null, false]);
  });
});

describe('Auth.signOutLocalApp', () => {
  it('takes the session down, tells the user and opens "/login"', async () => {
    const scene = await signedInSession();
    const { order } = watchSteps(scene);
    await scene.auth.signOutLocalApp();
    // Here the store is cleared before the video and chat clients are closed, while signOut clears
    // it after them. The video instance is disconnected directly, so no video reset appears in the
    // list.
    expect(order()).toEqual([
      'user scope',
      'app links',
      'leaf',
      'unread',
      'firebase sign-out',
      'store',
      'end calls',
      'video disconnect',
      'chat',
      'push token deletion',
      'toast',
      'call-screen events',
      'push subscriptions',
      '/login',
    ]);
    await settle();
    // Unlike signOut and signOutDeleteAccount, this path does not ask the chat client to flush its
    // offline store.
    expect(scene.chatClient.disconnects).toEqual([{ flushOfflineStore: false }]);
    expect(toasts()).toEqual(['The login session has expired.']);
    expect(app.services.get(AppRouter).goRouter.location).toBe('/login');
    expect([signedIn(), storedUser(), app.world.callScreen.shown.size, app.world.pushDevice.token]).toEqual([false, false, 0, null]);
    // Social sign-ins and the backend's device record stay as they are; app links end with the user.
    expect([app.world.socialSignIn.calls, app.backend.requests, app.world.appLinks.subscriberCount]).toEqual([[], [], 0]);
  });

  it.each<[string, () => void]>([
    ['no video client was set up', () => undefined],
    ['deleting the push token fails', () => ((app.platform.messaging as unknown as { failWith: Error | null }).failWith = new Error('offline'))],
    ['ending the calls fails', () => jest.spyOn(app.platform.callScreen, 'endAllCalls').mockRejectedValue(new Error('call screen'))],
  ])('still shows the toast and opens "/login" when %s', async (_label, breakIt) => {
    // Every row runs without a video client, so the first needs no further change and the other
    // two add a failure on top.
    const scene = await signedInSession({ video: false });
    breakIt();
    await scene.auth.signOutLocalApp();
    expect([toasts(), app.services.get(AppRouter).goRouter.location]).toEqual([['The login session has expired.'], '/login']);
    expect(scene.pushUnsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('Auth.signOutDeleteAccount', () => {
  it('takes the session down without the overlay or the backend record', async () => {
    const scene = await signedInSession();
    const { order } = watchSteps(scene);
    await scene.auth.signOutDeleteAccount();
    // Video and chat are closed before the user scope ends and the Firebase user is signed out,
    // the opposite of signOutLocalApp. The push token is deleted but never read, as nothing is
    // sent to the backend.
    expect(order()).toEqual([
      'google',
      'video disconnect',
      'chat',
      'user scope',
      'app links',
      'leaf',
      'unread',
      'firebase sign-out',
      'store',
      'push token deletion',
      'push subscriptions',
      'call-screen events',
    ]);
    expect(scene.chatClient.disconnects).toEqual([{ flushOfflineStore: true }]);
    expect([signedIn(), storedUser(), app.backend.requests.length, app.services.get(AppRouter).goRouter.location]).toEqual([false, false, 0, '/']);
    expect(app.world.appLinks.subscriberCount).toBe(0);
  });

  it('skips the video client when none was set up', async () => {
    const scene = await signedInSession({ video: false });
    await expect(scene.auth.signOutDeleteAccount()).resolves.toBeUndefined();
    expect([signedIn(), storedUser(), scene.callScreenUnsubscribe.mock.calls.length]).toEqual([false, false, 1]);
  });

  it('lets a failing step reach the caller', async () => {
    const scene = await signedInSession();
    // This path does not read the push token, so the error comes from deleting it. signOut goes on
    // past the same failure; here the caller has to handle the rejection.
    (app.platform.messaging as unknown as { failWith: Error | null }).failWith = new Error('offline');
    await expect(scene.auth.signOutDeleteAccount()).rejects.toThrow('offline');
  });

  it.each<[string, (scene: Scene) => void]>([
    ['the chat disconnect', (scene) => jest.spyOn(scene.chatClient, 'disconnectUser').mockRejectedValue(new Error('chat down'))],
    [
      'the video disconnect',
      () => jest.spyOn((app.platform.videoCall as StandinVideoCallSdk).instance!, 'disconnect').mockRejectedValue(new Error('video down')),
    ],
  ])('still signs out of Firebase and clears the store when %s fails, then reports it', async (_label, breakStep) => {
    const scene = await signedInSession();
    breakStep(scene);
    // The pattern matches both "chat down" and "video down". The error is held back until the
    // remaining steps have run: the call-screen listener, whose closing is last in the normal
    // order, is still cancelled once.
    await expect(scene.auth.signOutDeleteAccount()).rejects.toThrow(/down/);
    expect([signedIn(), storedUser(), scene.callScreenUnsubscribe.mock.calls.length]).toEqual([false, false, 1]);
  });
});

describe('Auth.signOutSocial', () => {
  // The provider ids decide which SDK is called: google.com leads to a disconnect, facebook.com to
  // a log-out, and password and twitter.com to nothing. With two social providers both are called,
  // here in the order of the list.
  it.each<[string, readonly string[], readonly string[]]>([
    ['Google and e-mail', ['google.com', 'password'], ['google.disconnect']],
    ['Facebook', ['facebook.com'], ['facebook.logOut']],
    ['e-mail and X', ['password', 'twitter.com'], []],
    ['Facebook then Google', ['facebook.com', 'google.com'], ['facebook.logOut', 'google.disconnect']],
  ])('signs a %s user out of the matching providers', async (_label, providers, calls) => {
    app = await startTestApp({ providerIds: providers });
    await app.services.get(Auth).signOutSocial();
    expect(app.world.socialSignIn.calls).toEqual(calls);
  });

  it('does nothing without a signed-in user', async () => {
    app = await startTestApp({ signedIn: false });
    await app.services.get(Auth).signOutSocial();
    expect(app.world.socialSignIn.calls).toEqual([]);
  });
});

describe('Auth.signOutFirebaseAuthIfLoggedIn and deleteFireBaseToken', () => {
  // The store is cleared only when there was a Firebase user to sign out; in the second row nobody
  // is signed in beforehand and the stored user stays.
  it.each([
    [true, { signedIn: false, storedUser: false }],
    [false, { signedIn: false, storedUser: true }],
  ])('with a Firebase user: %s', async (withUser, expected) => {
    app = await startTestApp({ signedIn: withUser });
    await app.services.get(Db).saveUser(user);
    await app.services.get(Auth).signOutFirebaseAuthIfLoggedIn();
    expect({ signedIn: signedIn(), storedUser: storedUser() }).toEqual(expected);
  });

  it('sends only the device id without a push token, then signs out of Firebase', async () => {
    app = await startTestApp();
    app.backend.handler = () => ({ status: 200 });
    await app.services.get(Auth).deleteFireBaseToken(undefined);
    // The body has no deviceToken key at all, neither null nor an empty string.
    expect(JSON.parse(app.backend.requests[0].body)).toEqual({ deviceId: 'standin-android-id' });
    // The bearer header shows that the request went out while an ID token could still be had,
    // before the sign-out checked next.
    expect(header(app.backend.requests[0], 'authorization')).toMatch(/^Bearer /);
    expect(signedIn()).toBe(false);
  });
});

describe('log output', () => {
  it('never carries an ID token or a push token through refresh and sign-out', async () => {
    const lines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Replaced before the session starts, so lines written during set-up are collected too. The
      // parts are joined into one string, so a token passed as a separate argument is found as
      // well.
      jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    }
    const scene = await signedInSession();
    const { world, services, backend } = app;
    const network = services.get(NetworkManager);
    // A request without an accepted ID token gets 401, which leads to a refresh; one with a user
    // gets 500. An expired token therefore goes through 401, a refresh and a retry that fails with
    // 500.
    backend.handler = (request) => (request.uid === null ? { status: 401 } : { status: 500 });
    // A refresh and a failing retry, then a refresh that fails and signs out.
    await services.get(FirebaseService).getIdToken();
    world.auth.expireTokens(TEST_UID);
    await network.apiGetUserPrice('u1');
    // With the refresh failing as well, the next 401 cannot be recovered and the session ends, so
    // the user is signed in again below.
    world.auth.failRefreshWith = new Error('refresh refused');
    world.auth.expireTokens(TEST_UID);
    await network.apiGetUserPrice('u2');
    await settle();
    // And the sign-out of a user who signs in again.
    app.signIn(['google.com']);
    world.socialSignIn.failWith = new Error('sdk');
    world.auth.failRefreshWith = null;
    const pushToken = await app.platform.messaging.getToken();
    await scene.auth.signOut();
    await settle();
    // Collects both push tokens and each ID token the backend received, without the Bearer prefix.
    // Empty strings are filtered out because every line includes the empty string, which would
    // report all lines as leaks.
    const secrets = [
      scene.pushToken,
      pushToken,
      ...backend.requests.map((request) => (header(request, 'authorization') ?? '').replace('Bearer ', '')).filter((token) => token !== ''),
    ];
    // Two of the entries are push tokens, so more than three means that at least two ID tokens
    // were sent; without them the final check would prove little.
    expect(secrets.length).toBeGreaterThan(3);
    lines.push(...globalThis.testLogLines.map((entry) => entry.line));
    // The failures were logged, by name and status only.
    expect(lines).toEqual(
      expect.arrayContaining([expect.stringContaining('Token refresh failed: refresh refused'), expect.stringContaining('Error apiDeleteFirebase')]),
    );
    expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});
