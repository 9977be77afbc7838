/** @jest-environment node */
import { isCancel } from 'axios';

import { UserScope } from '@/core/user_scope';
import { DataManager } from '@/data/data_manager';
import { LeafManager } from '@/data/leaf_manager';
import { LeafModelData } from '@/data/models/leaf_model_data';
import { NetworkManager } from '@/data/network_manager';
import { SESSION_ENDED_MESSAGE } from '@/data/network/api_client';
import { settle, startTestApp, type TestApp, TEST_UID, until } from '@/data/network/test_app';
import { NotificationManager } from '@/data/notification_manager';
import { PendingLoginNotice } from '@/mobile/layout/pages/login/pending_login_notice';
import { AppRouter } from '@/router/app_router';

import { AppGlobalKeys } from '../app_constants';
import { FirebaseDynamicLinkUtils } from '../deep_link/firebase_dynamic_link_utils';
import { UpdateSheetFlags } from '../update_sheets';
import { EasyLoadingUtils } from '../easy_loading_utils';
import { NewInAppPurchaseUtils } from '../in_app_purchase/new_in_app_purchase_utils';
import { StreamChatServices } from '../stream_chat/stream_chat_services';
import { Auth } from './auth';
import { FirebaseDatabaseService } from './firebase_database_service';
import { FirebaseService } from './firebase_service';

/**
 * The user who signs in after the sign-out. A request seen under this id would mean that work of
 * the first user went out with the next user's token.
 */
const NEXT_UID = 'uid-next';
const userJson = { id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, nickname: 'first' };

let app: TestApp;

// Letting pending work settle before the backend stops keeps leftovers of one test from running
// into a closed server.
afterEach(async () => {
  await settle();
  await app.backend.stop();
});

type SignOut = 'signOut' | 'signOutDeleteAccount' | 'signOutLocalApp';
/**
 * The three ways out of a session. The tests below run over this list, so a new sign-out method
 * needs adding here and to the type to be covered.
 */
const SIGN_OUTS: SignOut[] = ['signOut', 'signOutDeleteAccount', 'signOutLocalApp'];

function signOut(kind: SignOut): Promise<void> {
  return app.services.get(Auth)[kind]();
}

const network = () => app.services.get(NetworkManager);
/**
 * The user id the backend saw on each request, in the order in which its request list holds them.
 */
const uidsSeen = () => app.backend.requests.map((request) => request.uid);

/**
 * Each item of the per-user list: what the signed-in user holds, and the check that it is gone.
 * `arrange` may hand back work under way that the check looks at.
 */
const ITEMS: Record<string, { arrange: () => Promise<unknown>; isReset: (pending: unknown) => Promise<boolean> }> = {
  'backend session': {
    // Leaves a request unanswered on purpose and waits until the backend has received it, so that
    // the sign-out meets work that is really in flight.
    arrange: async () => {
      const late = network().client.http.get('/user/price/slow').catch((error: unknown) => error);
      await until(() => app.backend.requests.some((request) => request.url.endsWith('/slow')));
      // Wrapped: an async function handing back a promise would wait for it.
      return { late };
    },
    // The `catch` in `arrange` turned the rejection into a value, so awaiting it cannot throw. It
    // must be a cancellation with the session-ended message; a response, or an error of another
    // kind, counts as not reset.
    isReset: async (pending) => {
      const error = await (pending as { late: Promise<unknown> }).late;
      return isCancel(error) && (error as Error).message === SESSION_ENDED_MESSAGE;
    },
  },
  'signed-in user': {
    arrange: () => app.services.get(DataManager).getUserData({ forceNetwork: true }),
    isReset: async () => app.services.get(DataManager).currentUser === undefined,
  },
  'realtime user id': {
    arrange: async () => (app.services.get(FirebaseDatabaseService).userId = TEST_UID),
    isReset: async () => app.services.get(FirebaseDatabaseService).userId === undefined,
  },
  'leaf streams': {
    arrange: async () => {
      const leaf = app.services.get(LeafManager);
      leaf.leafStream.next(new LeafModelData(40, 0));
      leaf.earningStream.next(new LeafModelData(7, 1));
    },
    // `hasValue` is checked instead of a zero balance: a reset stream must hold nothing, so that
    // the next user is not shown a value from before.
    isReset: async () => {
      const leaf = app.services.get(LeafManager);
      return !leaf.leafStream.hasValue && !leaf.earningStream.hasValue;
    },
  },
  'unread count': {
    arrange: async () => app.services.get(NotificationManager).unreadCountStream.next(3),
    isReset: async () => !app.services.get(NotificationManager).unreadCountStream.hasValue,
  },
  'app-link subscription': {
    arrange: () => app.services.get(FirebaseDynamicLinkUtils).initDynamicLinks(),
    // Checks both ends: the service's own flag and the number of subscribers left on the platform
    // side.
    isReset: async () => !app.services.get(FirebaseDynamicLinkUtils).isSubscribed && app.world.appLinks.subscriberCount === 0,
  },
  'store purchase passes': {
    // A counter has no empty state to look for, so the value from before the sign-out is handed to
    // the check.
    arrange: async () => app.services.get(NewInAppPurchaseUtils).userGeneration,
    // Exactly one step is required. Starting from 0, the sign-out must leave 1; 0 means no reset
    // and 2 means it ran twice.
    isReset: async (before) => app.services.get(NewInAppPurchaseUtils).userGeneration === (before as number) + 1,
  },
  'chat sign-in': {
    arrange: async () => {
      const chat = app.services.get(StreamChatServices);
      chat.chatUserId = TEST_UID;
      chat.chatToken = 'chat-token';
    },
    isReset: async () => {
      const chat = app.services.get(StreamChatServices);
      return chat.chatUserId === undefined && chat.chatToken === undefined;
    },
  },
  'update sheet flags': {
    arrange: async () => {
      const flags = app.services.get(UpdateSheetFlags);
      flags.forceUpdateShown = true;
      flags.optionalUpdateShown = true;
    },
    // `arrange` raises both flags, so `anyShown` is false only once neither of them is left.
    isReset: async () => !app.services.get(UpdateSheetFlags).anyShown,
  },
  'page keys': {
    arrange: async () => {
      const keys = app.services.get(AppGlobalKeys);
      // The application key is attached together with the page keys, so the check can tell a reset
      // of the pages from a reset of everything.
      for (const key of [keys.appGlobalKey, ...keys.pageKeys]) key.attach({});
    },
    // The application view outlives every user.
    isReset: async () => {
      const keys = app.services.get(AppGlobalKeys);
      return keys.pageKeys.every((key) => !key.isMounted) && keys.appGlobalKey.isMounted;
    },
  },
  'pending sign-in notice': {
    arrange: async () => {
      const show = jest.fn();
      app.services.get(PendingLoginNotice).set(show);
      return show;
    },
    // The notice cannot be inspected directly, so the check asks for it to be shown in a mounted
    // context and expects that the stored callback is not called.
    isReset: async (show) => {
      await app.services.get(PendingLoginNotice).takeAndShow({ services: app.services, mounted: true });
      return (show as jest.Mock).mock.calls.length === 0;
    },
  },
};

/**
 * A gate for the '/slow' answer: the backend holds that response until `answerSlow` is called. A
 * promise resolves only once, so each test gets a new pair, and the executor runs at once, which
 * sets `answerSlow` before the test body starts.
 */
let answerSlow: () => void;
let slowAnswer: Promise<void>;
beforeEach(() => {
  slowAnswer = new Promise((resolve) => (answerSlow = resolve));
});

describe('the per-user list', () => {
  it.each(SIGN_OUTS)('is reset, every item of it, by %s', async (kind) => {
    app = await startTestApp();
    // Must be set before the items are arranged, since two of them send requests. Only '/slow'
    // waits; other requests get the user record at once.
    app.backend.handler = (request) =>
      request.url.endsWith('/slow') ? slowAnswer.then(() => ({ status: 200, body: {} })) : { status: 200, body: userJson };
    const pending = new Map<string, unknown>();
    // Arranged one after another. The first item leaves its request hanging while the others fill
    // their state, and what each hands back is kept by name for its check.
    for (const [name, item] of Object.entries(ITEMS)) pending.set(name, await item.arrange());
    // Every registered reset has its row here: a new one without a check fails this test.
    expect([...app.services.get(UserScope).names].sort()).toEqual(Object.keys(ITEMS).sort());
    await signOut(kind);
    // Only now may the slow answer arrive. Released before the sign-out, the request would simply
    // succeed and there would be nothing left to cancel.
    answerSlow();
    const notReset: string[] = [];
    // Names are collected instead of failing at the first, so one run reports every item that
    // survived the sign-out.
    for (const [name, item] of Object.entries(ITEMS)) if (!(await item.isReset(pending.get(name)))) notReset.push(name);
    expect(notReset).toEqual([]);
  });
});

describe("a request of one user across a sign-out and the next user's sign-in", () => {
  it.each(SIGN_OUTS)('fails as it is when its 401 comes after %s: no refresh, no retry with the next token, no sign-out', async (kind) => {
    app = await startTestApp();
    // The 150 ms delay is what lets the sign-out and the next sign-in happen before the 401
    // reaches the client.
    app.backend.handler = (request) => (request.url.endsWith('/first') ? { status: 401, delayMs: 150 } : { status: 200, body: {} });
    const first = network().client.http.post('/user/messageData/first', { text: 'from the first user' }).catch((error: unknown) => error);
    // Without this wait the sign-out could come before the request was sent, and the test would
    // cover a different case.
    await until(() => app.backend.requests.length === 1);
    await signOut(kind);
    // Counted after the sign-out, which may show messages of its own; only toasts caused by the
    // late 401 should make a difference.
    const toastsAfterSignOut = app.services.get(EasyLoadingUtils).toasts.length;
    // The next user is signed in while the old request is still open, so a refresh or a retry at
    // this point would pick up the wrong token.
    app.world.auth.signIn(app.projectId, NEXT_UID);
    const error = await first;
    expect((error as { response?: { status?: number } }).response?.status).toBe(401);
    await settle();
    expect(uidsSeen()).not.toContain(NEXT_UID);
    // Counting by body also catches a retry sent without any user, which the check on user ids
    // would let through.
    expect(app.backend.requests.filter((request) => request.body.includes('from the first user'))).toHaveLength(1);
    // The next user stays signed in, with no second sign-out.
    expect([app.world.auth.currentUid(app.projectId), app.world.auth.forcedRefreshes]).toEqual([NEXT_UID, 0]);
    expect(app.services.get(EasyLoadingUtils).toasts.length).toBe(toastsAfterSignOut);
  });

  it('is not retried when its refresh ends after the sign-out', async () => {
    app = await startTestApp();
    // Gets a token first, so that the next line has one to expire.
    await app.services.get(FirebaseService).getIdToken();
    app.world.auth.expireTokens(TEST_UID);
    // Answers 401 to requests that arrive without a recognized user and 200 to the others, so a
    // retry with a new token would succeed and `first` would not end as an error.
    app.backend.handler = (request) => (request.uid === null ? { status: 401 } : { status: 200, body: {} });
    // Refreshes now hang until `release` is called, which lets the test place the sign-out in the
    // middle of one.
    const release = app.world.auth.holdRefreshes();
    const first = network().client.http.get('/user/price/first').catch((error: unknown) => error);
    await until(() => network().client.isRefreshing);
    // This sign-out sends nothing itself, so nothing else waits for the held refresh.
    await signOut('signOutDeleteAccount');
    app.world.auth.signIn(app.projectId, NEXT_UID);
    // Released only after the next user is in: the refresh ends in a session that is no longer its
    // own, and the request must keep its original 401.
    release();
    const error = await first;
    expect((error as { response?: { status?: number } }).response?.status).toBe(401);
    await settle();
    expect(uidsSeen()).not.toContain(NEXT_UID);
    expect(app.world.auth.currentUid(app.projectId)).toBe(NEXT_UID);
  });
});

describe('after a lost session', () => {
  it('leaves nothing under the sign-in page, and no link gets past it', async () => {
    app = await startTestApp();
    const router = app.services.get(AppRouter).goRouter;
    router.go('/main');
    // Puts a second page on top of '/main', so that a sign-out which only changed the top page
    // would leave something to go back to.
    void router.push('/settingPage');
    await app.services.get(FirebaseDynamicLinkUtils).initDynamicLinks();
    await signOut('signOutLocalApp');
    expect([router.location, router.canPop()]).toEqual(['/login', false]);
    // Tries both ways in: a link opened on the platform, which depends on the subscription made
    // above, and a direct call of the handler, which does not. Neither may move the router off the
    // sign-in page.
    app.world.appLinks.open('https://vokari.example/?screen=chat&userId=u2');
    await app.services.get(FirebaseDynamicLinkUtils).handleDeepLink('https://vokari.example/?screen=kelm_profile&userId=u2');
    await settle();
    expect([router.location, router.canPop()]).toEqual(['/login', false]);
  });
});

describe('a sign-out in another tab', () => {
  // Both changes end this tab's user, but the destination differs: with nobody signed in it is
  // '/login', with another user it is the start page '/'.
  it.each([
    ['signs out', null, '/login'],
    ['signs in as someone else', NEXT_UID, '/'],
  ])('ends this tab\'s user when the other tab %s', async (_label, other, location) => {
    app = await startTestApp();
    app.backend.handler = () => ({ status: 200, body: userJson });
    const router = app.services.get(AppRouter).goRouter;
    // Loads a user, an unread count and a page, so that there is something to clear; the test
    // after this one covers a tab without these.
    await app.services.get(DataManager).getUserData({ forceNetwork: true });
    app.services.get(NotificationManager).unreadCountStream.next(2);
    router.go('/main');
    const auth = app.services.get(Auth);
    // Following has to start before the other tab acts, or the change would go unnoticed.
    auth.followSignInElsewhere();
    if (other === null) app.world.auth.signOutElsewhere(app.projectId);
    else app.world.auth.signInElsewhere(app.projectId, other);
    await settle();
    expect([router.location, router.canPop()]).toEqual([location, false]);
    expect([app.services.get(DataManager).currentUser, app.services.get(NotificationManager).unreadCountStream.hasValue]).toEqual([undefined, false]);
    // Ends the subscription, so it does not outlive the test.
    auth.stopFollowingSignInElsewhere();
  });

  // No user is loaded in this test, so the same event has nobody to end and the page must stay
  // where it was.
  it('changes nothing in a tab that holds no user', async () => {
    app = await startTestApp();
    const router = app.services.get(AppRouter).goRouter;
    router.go('/login');
    app.services.get(Auth).followSignInElsewhere();
    app.world.auth.signOutElsewhere(app.projectId);
    await settle();
    expect(router.location).toBe('/login');
    app.services.get(Auth).stopFollowingSignInElsewhere();
  });
});
