/** @jest-environment node */
import { settle, startTestApp, type TestApp } from '@/data/network/test_app';
import { type Reply, type SeenRequest } from '@/data/network/test_backend';
import { GoogleAuthProvider } from '@/platform/firebase_auth/credentials';
import { type AuthEngine } from '@/platform/firebase_auth/engine';
import { type FirebaseAuthentication, type UserCredential } from '@/platform/firebase_auth/types';
import { DataManager } from '@/data/data_manager';
import { AppRouter } from '@/router/app_router';
import { Auth } from '@/utils/firebase/auth';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { GetStreamServices } from '@/utils/stream_chat/get_stream_services';

import { DialogLinkAccountSocial, LINK_WITH_EMAIL } from './dialog_link_account_social';
import { LoginFailureState, LoginProvider, LoginSuccessState, OPERATION_NOT_ALLOWED_KEY, restoredLocale } from './login_provider';

/**
 * Started anew and signed out for each test, and stopped again after it.
 */
let app: TestApp;
/** The `isLogin` of each chat start the sign-in asked for. */
let chatStarts: boolean[];
let engine: AuthEngine;
let auth: FirebaseAuthentication;
let provider: LoginProvider;
/**
 * A function, because `app` is replaced before each test. It has no `routeKey`; the link mode test
 * adds one.
 */
const context = () => ({ services: app.services, mounted: true });

/** The backend's users by uid: present means signed up. */
let users: Map<string, { nickname?: string; language?: string; country?: string }>;

/**
 * The default backend. A uid becomes known only by signing up or through `emailAccount`; until
 * then its user request gets a 404, which is how a first sign-in differs from a later one. Tests
 * wrap this function to make one request fail and leave the rest as it is.
 */
function handler(request: SeenRequest): Reply {
  if (request.uid === null) return { status: 401 };
  const path = request.url.split('?')[0];
  if (path === '/api/auth/signUpWithIdToken') {
    // Signed up, but with an empty profile: no nickname, language or country yet.
    users.set(request.uid, {});
    return { status: 200, body: { forceLogout: false } };
  }
  const user = users.get(request.uid);
  if (path === '/api/auth/user') return user ? { status: 200, body: userJson(request.uid, user.nickname) } : { status: 404 };
  // Answers 200 with nulls even for an unknown uid, so only the user request shows whether someone
  // has signed up.
  if (path === '/api/user/userConfig') return { status: 200, body: { language: user?.language ?? null, country: user?.country ?? null } };
  return { status: 200, body: {} };
}

const userJson = (id: string, nickname?: string) => ({ id, nickname: nickname ?? null, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true });
/**
 * Method and path in order of arrival, without the query, for example "GET /api/auth/user".
 */
const paths = () => app.backend.requests.map((request) => `${request.method} ${request.url.split('?')[0]}`);
/**
 * Gives the message of a failure, the class name of any other state, and undefined when there is
 * no state. A test that expects a message and gets a success therefore reads "LoginSuccessState"
 * in its output.
 */
const failure = () => (provider.loginState instanceof LoginFailureState ? provider.loginState.message : provider.loginState?.constructor.name);

beforeEach(async () => {
  app = await startTestApp({ signedIn: false });
  // Set before any test signs in, since signing in and loading go through this backend.
  app.backend.handler = handler;
  users = new Map();
  engine = app.world.hosted.auth;
  auth = app.services.platform.firebaseAuth.auth(app.services.get(FirebaseService).app!);
  provider = new LoginProvider(auth, app.services);
  chatStarts = [];
  // Keeps the chat from really starting and notes what it was asked for.
  jest.spyOn(app.services.get(GetStreamServices), 'initGetStream').mockImplementation(async (isLogin) => {
    chatStarts.push(isLogin);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  provider.dispose();
  // Work still under way gets to finish before the backend it talks to is stopped.
  await settle();
  await app.backend.stop();
});

/**
 * Creates the account on both sides, with a profile already at the backend. Signing in with it
 * therefore counts as a returning user and needs no sign-up.
 */
function emailAccount(email: string, password: string, profile = { nickname: 'Mira', language: 'en', country: 'US' }) {
  const account = engine.createAccount({ email, password });
  users.set(account.uid, profile);
  return account;
}

describe('e-mail sign-in', () => {
  // The last row is five characters with its spaces counted, so it is as short as "12345".
  it.each([
    ['', 'secret1', 'Please enter your email address.'],
    ['a@b.test', '', 'Please enter your password.'],
    ['a@b.test', '12345', 'The password must be at least 6 characters.'],
    ['a@b.test', ' 2 4 ', 'The password must be at least 6 characters.'],
  ])('refuses %j / %j before anything is sent, with the button in error for 2 s', async (email, password, message) => {
    // `nextTick` and `setImmediate` stay real, so that Node's own asynchronous work goes on while
    // the test holds the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const error = jest.spyOn(provider.emailLoginButtonController, 'error');
    const reset = jest.spyOn(provider.emailLoginButtonController, 'reset');
    await provider.loginWithEmailAndPassword(context(), email, false, password);
    expect([failure(), error.mock.calls.length, reset.mock.calls.length]).toEqual([message, 1, 0]);
    // Stops 1 ms short and then takes the last one, which pins the reset to exactly 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(reset).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(reset).toHaveBeenCalledTimes(1);
    // No request and no signed-in user: the refusal came before Firebase and the backend were
    // asked.
    expect([app.backend.requests, auth.currentUser]).toEqual([[], null]);
    jest.useRealTimers();
  });

  it('signs in with six characters, spaces counted, loads the user and starts the chat wiring', async () => {
    // Exactly six characters, two of them spaces. Trimmed, it would be five and refused.
    emailAccount('six@b.test', '12 45 ');
    await provider.loginWithEmailAndPassword(context(), 'six@b.test', undefined, '12 45 ');
    expect(provider.loginState).toBeInstanceOf(LoginSuccessState);
    expect([provider.user?.nickname, provider.userConfig?.country]).toEqual(['Mira', 'US']);
    // `emailAccount` has put the user into `users`, so the sign-in must not sign them up again.
    expect(paths()).not.toContain('POST /api/auth/signUpWithIdToken');
    expect(chatStarts).toEqual([true]);
  });

  // Holds back the reply to the chat user request until the other two requests have come in. If
  // the provider sent them one after another, the others could not arrive, the race would end
  // after 2 s and `together` would be false.
  it('asks for the chat user, the user and the language setting together, and connects the chat once its user exists', async () => {
    emailAccount('together@b.test', 'secret1');
    const others = new Set(['GET /api/auth/user', 'GET /api/user/userConfig']);
    let othersArrived = () => {};
    const arrived = new Promise<boolean>((resolve) => (othersArrived = () => resolve(true)));
    let together: boolean | undefined;
    app.backend.handler = async (request) => {
      const key = `${request.method} ${request.url.split('?')[0]}`;
      // `delete` answers true only for the first arrival of a key, so a repeated request can't
      // release the wait early.
      if (others.delete(key) && others.size === 0) othersArrived();
      if (key === 'PATCH /api/bff/createGetStreamUserIfNotExisted') {
        // Held until the other two have arrived, or for two seconds when they wait on it.
        together = await Promise.race([arrived, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2000))]);
        // The chat must not start while the request that creates its user is still unanswered.
        expect(chatStarts).toEqual([]);
      }
      return handler(request);
    };
    await provider.loginWithEmailAndPassword(context(), 'together@b.test', undefined, 'secret1');
    expect([together, provider.loginState?.constructor.name]).toEqual([true, 'LoginSuccessState']);
    expect(chatStarts).toEqual([true]);
  });

  // Three spaces are not empty, so this address passes the local check and is refused by the
  // sign-in itself, with another text than an empty one gets.
  it.each([
    ['   ', 'secret1', 'Email address is invalid.'],
    ['known@b.test', 'wrong-password', 'Wrong email/password combination.'],
  ])('shows the key of the refusal for %j', async (email, password, message) => {
    emailAccount('known@b.test', 'secret1');
    await provider.loginWithEmailAndPassword(context(), email, false, password);
    expect(failure()).toBe(message);
  });

  // In link mode the credential is the result of the pushed route. The two rows differ in whether
  // that route is still there to hand it over.
  it.each([
    ['still on top', true],
    ['gone before the answer', false],
  ])('in link mode closes the page with the credential and loads nothing: the page %s', async (_label, stays) => {
    const account = emailAccount('link@b.test', 'secret1');
    const router = app.services.get(AppRouter).goRouter;
    router.go('/login');
    const closed = router.push('/email_login', { isLinkAccount: true });
    // Identifies the page to the provider, which can then tell it from whatever else is on top.
    const routeKey = router.topRouteKey;
    // Popping here, before the sign-in, settles `closed` without a credential.
    if (!stays) router.pop();
    await provider.loginWithEmailAndPassword({ ...context(), routeKey }, 'link@b.test', true, 'secret1');
    // Neither success nor failure is announced, so the page's listener shows no dialog and doesn't
    // navigate.
    expect(provider.loginState).toBeUndefined();
    const credential = await closed;
    expect([router.location, app.backend.requests]).toEqual(['/login', []]);
    // Nobody takes the credential of a page that is gone: that sign-in is ended again.
    expect([(credential as UserCredential | undefined)?.user.uid, auth.currentUser?.uid]).toEqual(stays ? [account.uid, account.uid] : [undefined, undefined]);
  });

  it('signs out of Firebase again when loading fails after the sign-in', async () => {
    emailAccount('half@b.test', 'secret1');
    // Only the config request breaks. The Firebase sign-in before it succeeds, so an empty
    // `currentUser` at the end means that it was undone.
    app.backend.handler = (request) => (request.url.startsWith('/api/user/userConfig') ? { status: 200, drop: true } : handler(request));
    await provider.loginWithEmailAndPassword(context(), 'half@b.test', false, 'secret1');
    expect(failure()).toBe('Login failed. Please check your email and password.');
    expect(auth.currentUser).toBeNull();
  });

  // The first user's data has been in shared services. A failed load for the second must end with
  // those empty, not with "Mira" still in them.
  it("fails the next user's sign-in when their user fetch fails, with nothing of the previous user", async () => {
    emailAccount('first@b.test', 'secret1');
    await provider.loginWithEmailAndPassword(context(), 'first@b.test', false, 'secret1');
    expect(provider.user?.nickname).toBe('Mira');
    await app.services.get(Auth).signOut();
    const next = emailAccount('next@b.test', 'secret1', { nickname: '', language: 'en', country: 'US' });
    // The failure is tied to the second uid and to the exact user path; everything else is still
    // answered as usual.
    app.backend.handler = (request) => (request.uid === next.uid && request.url === '/api/auth/user' ? { status: 500 } : handler(request));
    // A fresh provider holds nothing of the first user, so leftovers could only come from the
    // services both share.
    const nextProvider = new LoginProvider(auth, app.services);
    await nextProvider.loginWithEmailAndPassword(context(), 'next@b.test', false, 'secret1');
    expect(nextProvider.loginState).toEqual(new LoginFailureState('Login failed. Please check your email and password.'));
    const live = app.services.get(FirebaseDatabaseService);
    // Checks the provider, the data manager, the live database's user id and Firebase itself, as
    // each holds the user separately.
    expect([nextProvider.user, app.services.get(DataManager).currentUser, live.userId, auth.currentUser]).toEqual([undefined, undefined, undefined, null]);
    nextProvider.dispose();
  });
});

// The codes come without a prefix. A code that isn't known falls back to the general text.
it.each([
  ['wrong-password', 'Wrong email/password combination.'],
  ['operation-not-allowed', OPERATION_NOT_ALLOWED_KEY],
  // Codes compare exactly: another letter case is an unknown code.
  ['Invalid-Email', 'Login failed. Please try again.'],
  ['something-else', 'Login failed. Please try again.'],
])('error code %s gives its key', (code, key) => {
  expect(provider.getMessageFromErrorCode(code)).toBe(key);
});

describe('social sign-in', () => {
  // Counts the sign-up requests so far in the test, over all sign-ins.
  const signUps = () => paths().filter((path) => path === 'POST /api/auth/signUpWithIdToken').length;

  it.each(['google.com', 'facebook.com', 'twitter.com'] as const)('%s: a first sign-in signs up once, a second not at all', async (providerId) => {
    // The social account exists, but the backend's `users` is empty, so the first sign-in finds no
    // user and has to sign up.
    engine.addSocialAccount({ providerId, subject: 's1', email: 'new@b.test' });
    app.world.socialSignIn.answers[providerId] = { subject: 's1' };
    // Needed for the X row only; with an empty key and secret that sign-in fails, as a later test
    // shows.
    provider.twitterApiKey = 'key';
    provider.twitterApiSecretKey = 'secret';
    const run = () =>
      providerId === 'google.com' ? provider.loginWithGoogle(context()) : providerId === 'facebook.com' ? provider.loginWithFacebook(context()) : provider.loginWithTwitter(context());
    await run();
    expect([provider.loginState?.constructor.name, signUps()]).toEqual(['LoginSuccessState', 1]);
    // Ends the Firebase session only. The backend still knows the uid, so the second run finds the
    // user and the count stays at 1.
    await auth.signOut();
    await run();
    expect([provider.loginState?.constructor.name, signUps()]).toEqual(['LoginSuccessState', 1]);
  });

  it('Facebook with a classic token signs in too, and hands the SDK the hash of the nonce', async () => {
    engine.addSocialAccount({ providerId: 'facebook.com', subject: 'f1' });
    app.world.socialSignIn.answers['facebook.com'] = { subject: 'f1' };
    app.world.socialSignIn.facebookTokenType = 'classic';
    await provider.loginWithFacebook(context());
    expect(provider.loginState).toBeInstanceOf(LoginSuccessState);
    // 64 lowercase hex digits are the form of a SHA-256 digest. A raw nonce has 32 characters and
    // would not match.
    expect(app.world.socialSignIn.lastFacebookOptions?.nonce).toMatch(/^[0-9a-f]{64}$/);
  });

  // In order: the name, the set-up, the sign-in to run, the expected message, and what should
  // happen to the button.
  type Case = [string, () => void, () => Promise<void>, string | undefined, 'error' | 'reset' | 'none'];
  // Wrapped in functions, because the table is built while the tests are being collected, before
  // `app` and `provider` exist.
  const google = () => provider.loginWithGoogle(context());
  const facebook = () => provider.loginWithFacebook(context());
  const twitter = () => provider.loginWithTwitter(context());
  it.each<Case>([
    // A cancel is quiet: no message, the button back to idle.
    ['Google cancelled', () => (app.world.socialSignIn.answers['google.com'] = 'cancel'), google, undefined, 'reset'],
    ['Google SDK error', () => (app.world.socialSignIn.answers['google.com'] = 'error'), google, 'Login failed. Please try again', 'error'],
    [
      'Google tokens unreadable',
      () => jest.spyOn(app.world.socialSignIn, 'googleSignIn').mockResolvedValue({ id: 'g', email: '', authentication: () => Promise.reject(new Error('x')) }),
      google,
      'Google login failed. Please try again.',
      'error',
    ],
    ['Facebook cancelled', () => (app.world.socialSignIn.answers['facebook.com'] = 'cancel'), facebook, undefined, 'reset'],
    ['Facebook failed', () => (app.world.socialSignIn.answers['facebook.com'] = 'failed'), facebook, 'Facebook login failed. Please try again.', 'error'],
    ['Facebook SDK error', () => (app.world.socialSignIn.answers['facebook.com'] = 'error'), facebook, 'Facebook login failed. Please try again.', 'error'],
    [
      'Facebook without a token',
      () => {
        // The account is real, so the missing token is the only thing that can fail this sign-in.
        engine.addSocialAccount({ providerId: 'facebook.com', subject: 'f' });
        app.world.socialSignIn.answers['facebook.com'] = { subject: 'f' };
        app.world.socialSignIn.facebookWithoutToken = true;
      },
      facebook,
      'Facebook login failed. Please try again.',
      'error',
    ],
    ['X cancelled', () => (app.world.socialSignIn.answers['twitter.com'] = 'cancel'), twitter, undefined, 'reset'],
    ['X error status', () => (app.world.socialSignIn.answers['twitter.com'] = 'failed'), twitter, 'Login failed. Please try again.', 'error'],
    ['X SDK error', () => (app.world.socialSignIn.answers['twitter.com'] = 'error'), twitter, 'Login failed. Please try again.', 'error'],
    [
      'X without a token',
      () => jest.spyOn(app.world.socialSignIn, 'twitterLoginV2').mockResolvedValue({ status: 'loggedIn' }),
      twitter,
      'Login failed. Please try again.',
      'error',
    ],
  ])('%s', async (_name, arrange, run, message, button) => {
    arrange();
    // Counted over all three buttons, so a run that also changed a second one gives 2 instead of
    // 1.
    const controllers = [provider.googleButtonController, provider.facebookButtonController, provider.twitterButtonController];
    const errors = controllers.map((controller) => jest.spyOn(controller, 'error'));
    const resets = controllers.map((controller) => jest.spyOn(controller, 'reset'));
    await run();
    expect(failure()).toBe(message);
    const count = (spies: jest.SpyInstance[]) => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    // An error row allows no immediate reset and a cancel row no error. The delayed reset after an
    // error isn't waited for here.
    expect([count(errors), count(resets)]).toEqual([button === 'error' ? 1 : 0, button === 'reset' ? 1 : 0]);
    expect(auth.currentUser).toBeNull();
  });

  it('X before remote config has answered runs with an empty key and secret', async () => {
    // The answer itself would succeed, and `initFirebaseRemoteConfig` hasn't been called, so the
    // empty credentials are what fails.
    app.world.socialSignIn.answers['twitter.com'] = { subject: 'x' };
    await provider.loginWithTwitter(context());
    expect(app.world.socialSignIn.lastTwitterOptions).toEqual({ apiKey: '', apiSecretKey: '', redirectURI: 'vokari://twitter-auth' });
    expect(failure()).toBe('Login failed. Please try again.');
  });

  it('fills the X credentials from remote config, and keeps them out of what it prints', async () => {
    app.world.remoteConfig.setParameter('twitterCredentials', JSON.stringify({ apiKey: 'k-1', apiSecretKey: 's-1' }));
    await provider.initFirebaseRemoteConfig();
    // The two fields give the real values, while turning the credentials into JSON gives asterisks
    // for both.
    expect([provider.twitterApiKey, provider.twitterApiSecretKey, JSON.stringify(provider.twitterCredentials)]).toEqual([
      'k-1',
      's-1',
      '{"apiKey":"***","apiSecretKey":"***"}',
    ]);
  });
});

// One address, three ways in: a password and a Google account already belong to the existing user,
// while the Facebook account "f-new" carries the same address without being linked. Signing in
// with Facebook therefore clashes, and the dialog's answer decides how it goes on.
describe('signInWithCredential with an address known under another method', () => {
  let existing: { uid: string };

  beforeEach(async () => {
    existing = engine.createAccount({ email: 'both@b.test', password: 'secret1', providers: [{ providerId: 'google.com', uid: 'g-old' }] });
    // Registered as a social account too, since `issueSocialTokens` is asked for tokens of this
    // subject.
    engine.addSocialAccount({ providerId: 'google.com', subject: 'g-old', email: 'both@b.test' });
    engine.addSocialAccount({ providerId: 'facebook.com', subject: 'f-new', email: 'both@b.test' });
  });

  // The new credential that clashes and is to be linked.
  async function facebookCredential() {
    const { accessToken } = await engine.issueSocialTokens('facebook.com', 'f-new');
    return { providerId: 'facebook.com', signInMethod: 'facebook.com', accessToken: accessToken! } as const;
  }
  // A credential of the account already linked, which is what the dialog gives back when the
  // person picks Google.
  async function googleCredential() {
    return GoogleAuthProvider.credential(await engine.issueSocialTokens('google.com', 'g-old'));
  }

  type Answer = 'none' | 'google' | 'email' | 'email, then back' | 'google, link refused' | 'email, link refused';
  // "linked" and "signed in" both end in the existing account, but only the first adds Facebook to
  // it. "none" gives no result, and "throws" passes the refusal of the link on to the caller.
  it.each<[Answer, 'linked' | 'signed in' | 'none' | 'throws']>([
    ['none', 'none'],
    ['google', 'linked'],
    ['email', 'linked'],
    ['email, then back', 'none'],
    ['google, link refused', 'signed in'],
    ['email, link refused', 'throws'],
  ])('the dialog answers %s → %s', async (answer, outcome) => {
    if (answer.endsWith('link refused')) {
      // The account has a Facebook account of its own already: the new one cannot be added.
      engine.addSocialAccount({ providerId: 'facebook.com', subject: 'f-old' });
      // Linking "f-old" first fills the account's Facebook place, so the later attempt with
      // "f-new" is refused.
      const { accessToken } = await engine.issueSocialTokens('facebook.com', 'f-old');
      await engine.linkWithCredential(existing.uid, { providerId: 'facebook.com', signInMethod: 'facebook.com', accessToken: accessToken! });
    }
    // Stands in for the person's choice: nothing for a cancel, a credential for Google, or the
    // marker that asks for the e-mail page.
    const show = jest.spyOn(DialogLinkAccountSocial, 'show').mockImplementation(async () => {
      if (answer === 'none') return undefined;
      if (answer.startsWith('google')) return googleCredential();
      return LINK_WITH_EMAIL;
    });
    // The e-mail page in link mode, opened once the dialog has closed: it signs in, or the person goes back.
    const emailPage = jest.spyOn(app.services.get(AppRouter).goRouter, 'push').mockImplementation(async (path, extra) => {
      expect([path, extra]).toEqual(['/email_login', { isLinkAccount: true }]);
      // Signing in returns the credential the page would close with; going back returns nothing,
      // and no link is tried.
      return answer === 'email, then back' ? undefined : auth.signInWithEmailAndPassword('both@b.test', 'secret1');
    });
    const run = provider.signInWithCredential(await facebookCredential(), context());
    if (outcome === 'throws') {
      // With the e-mail answer a refused link reaches the caller, whereas with Google the same
      // refusal still returns the signed-in user.
      await expect(run).rejects.toMatchObject({ code: 'provider-already-linked' });
    } else {
      const result = await run;
      // The uid is the same for "linked" and "signed in"; the check of the providers below tells
      // them apart.
      expect(result?.user.uid).toBe(outcome === 'none' ? undefined : existing.uid);
    }
    expect(show).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ email: 'both@b.test', twitterCredentials: undefined }));
    // Compares the uid as well, because in the refused cases "f-old" is a Facebook provider of
    // this account too.
    const linked = engine.providersOf(existing.uid).some((info) => info.providerId === 'facebook.com' && info.uid === 'f-new');
    expect(linked).toBe(outcome === 'linked');
    expect(emailPage).toHaveBeenCalledTimes(answer.startsWith('email') ? 1 : 0);
  });

  it('answers none for other refusals without opening the dialog', async () => {
    const show = jest.spyOn(DialogLinkAccountSocial, 'show');
    // A made-up token is refused for a reason other than a known address, so there is nothing to
    // link.
    const forged = { providerId: 'google.com', signInMethod: 'google.com', idToken: 'forged' } as const;
    expect(await provider.signInWithCredential(forged, context())).toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });

  it('Google fails with its key when the linking is cancelled', async () => {
    jest.spyOn(DialogLinkAccountSocial, 'show').mockResolvedValue(undefined);
    // Another Google subject than the linked "g-old" but the same address, which brings up the
    // clash.
    engine.addSocialAccount({ providerId: 'google.com', subject: 'g-new', email: 'both@b.test' });
    app.world.socialSignIn.answers['google.com'] = { subject: 'g-new' };
    await provider.loginWithGoogle(context());
    // Cancelling the dialog counts as a failed sign-in with a message, unlike cancelling in
    // Google's own view, which stays quiet.
    expect(failure()).toBe('Login failed. Please try again');
  });
});

describe('language and helpers', () => {
  // The stored country wins where it makes a known locale: "en" with "GB" gives "en_GB" although
  // the fallback is "US". "ko" with "US" and "fr" with lowercase "fr" take the fallback instead,
  // giving "ko_KR" and "fr_FR".
  it.each([
    ['zh', 'TW', 'CN', 'zh_TW'],
    ['en', 'GB', 'US', 'en_GB'],
    ['es', 'MX', 'ES', 'es_MX'],
    ['ko', 'KR', 'KR', 'ko_KR'],
    ['ko', 'US', 'KR', 'ko_KR'],
    ['fr', 'fr', 'FR', 'fr_FR'],
  ])('%s with the stored country %s becomes its locale', (code, country, fallback, locale) => {
    expect(restoredLocale(code, country, fallback)).toBe(locale);
  });

  it('sets the locale 1 s after the sign-in from the server language', async () => {
    emailAccount('tw@b.test', 'secret1', { nickname: 'Mei', language: 'zh_TW', country: 'TW' });
    await provider.loginWithEmailAndPassword(context(), 'tw@b.test', false, 'secret1');
    // Real timers run here, so the test truly waits, 100 ms longer than the delay of the locale
    // change.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const { Localization } = await import('@/utils/localization/localization');
    expect(app.services.get(Localization).currentLocale).toBe('zh_TW');
  });

  it('makes 32-character URL-safe nonces and lowercase SHA-256 digests', async () => {
    // A set drops duplicates, so a size of 20 means that no two nonces were equal.
    const nonces = new Set(Array.from({ length: 20 }, () => provider.generateNonce()));
    expect(nonces.size).toBe(20);
    for (const nonce of nonces) expect(nonce).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await provider.sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // A letter outside ASCII, so the digest also depends on how the text is turned into bytes.
    expect(await provider.sha256ofString('é')).toBe('4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c');
  });

  it.each([
    [200, true],
    [500, false],
  ])('password reset with status %s answers %s', async (status, expected) => {
    // Any request gets the row's status, so the answer rests on the status and not on the body.
    app.backend.handler = () => ({ status, body: {} });
    expect(await provider.sendPasswordResetEmail('a@b.test')).toBe(expected);
  });

  it('updateNickname uploads nothing when the nickname is refused, and trims what it sends', async () => {
    const uploader = { pickedAvatarFile: 'file', uploadNewProfileImage: jest.fn(async () => {}) };
    // The nickname request is made for a signed-in user, and the shared set-up starts signed out.
    await app.signIn();
    app.backend.handler = () => ({ status: 400 });
    // A refused nickname must stop the run before the picture goes up; otherwise a new avatar
    // would be stored beside the old name.
    expect(await provider.updateNickname('  Mira  ', uploader)).toBe(false);
    expect(uploader.uploadNewProfileImage).not.toHaveBeenCalled();
    // The spaces around the name are gone in the request body, though they were passed in.
    expect(JSON.parse(app.backend.requests[0].body)).toEqual({ nickname: 'Mira' });
    // Now each request succeeds, and the user path gives back a complete user for the provider to
    // read.
    app.backend.handler = (request) => ({ status: 200, body: request.url.startsWith('/api/auth/user') ? userJson('uid-1', 'Mira') : {} });
    expect(await provider.updateNickname('Mira', uploader)).toBe(true);
    expect(uploader.uploadNewProfileImage).toHaveBeenCalledTimes(1);
  });
});
