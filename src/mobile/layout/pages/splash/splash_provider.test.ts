/** @jest-environment node */
import { Db, DbKey } from '@/data/db';
import { CheckAuthState } from '@/data/models/enum/check_auth_state';
import { MUser } from '@/data/models/m_user';
import { settle, startTestApp, type TestApp, TEST_UID } from '@/data/network/test_app';
import { type Reply } from '@/data/network/test_backend';
import { recordNavigation } from '@/test_support/router_calls';
import { Auth } from '@/utils/firebase/auth';

import { SplashProvider } from './splash_provider';

/**
 * Replaced by each `setUp`. Call that once per test, as `afterEach` stops only the latest app's
 * backend.
 */
let app: TestApp;

afterEach(async () => {
  // Lets work that the provider does not await, such as a sign-out or saving the language setting,
  // finish before the backend goes away.
  await settle();
  await app.backend.stop();
});

/**
 * The default id equals the signed-in one, which `isSignIn` requires; another id plays a foreign
 * user.
 */
const user = (nickname?: string, id = TEST_UID) => ({ id, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, nickname });

async function setUp(options: { stored?: object | string; user?: Reply; config?: Reply; signedIn?: boolean } = {}) {
  app = await startTestApp({ signedIn: options.signedIn });
  const { stored } = options;
  // A string is stored as it is, so a test can plant text that `loadUser` fails on; an object goes
  // through the model and `saveUser`.
  if (typeof stored === 'string') await app.platform.keyValueStore.setItem(DbKey.user, stored);
  else if (stored) await app.services.get(Db).saveUser(MUser.fromJson(stored as never));
  app.backend.handler = (request) => {
    // Must come before the user reply, which answers every other request.
    if (request.url.startsWith('/api/user/userConfig')) return options.config ?? { status: 200, body: { language: 'en', country: 'US' } };
    return options.user ?? { status: 200, body: user('Mina') };
  };
  const splash = new SplashProvider(app.services);
  const navigation = recordNavigation(app.services);
  // Evaluated at each call, so a test can look at the navigations before and after a step.
  const gone = () => navigation.map((call) => `${call.verb} ${call.path}`);
  return { splash, gone };
}

describe('SplashProvider handshake', () => {
  it.each<[string, 'check first' | 'animation first']>([
    ['the check ends before the animation', 'check first'],
    ['the animation ends before the check', 'animation first'],
  ])('navigates once when %s', async (_label, order) => {
    const { splash, gone } = await setUp({ stored: user('Mina') });
    if (order === 'animation first') splash.onCompleteLottieAnimation();
    await splash.checkAuth();
    // With the check first, nothing may happen until the animation ends as well.
    expect(gone()).toEqual(order === 'animation first' ? ['go /main'] : []);
    if (order === 'check first') splash.onCompleteLottieAnimation();
    expect(gone()).toEqual(['go /main']);
    // Flags back to false: the next visit of "/" starts from the beginning.
    expect([splash.isCheckAuthDone, splash.isAnimationDone]).toEqual([false, false]);
  });

  it('runs the whole handshake again on a second visit', async () => {
    const { splash, gone } = await setUp({ stored: user('Mina') });
    await splash.checkAuth();
    splash.onCompleteLottieAnimation();
    // The first call navigated and reset both flags, so this one only sets `isAnimationDone` and
    // goes nowhere.
    splash.onCompleteLottieAnimation();
    expect(gone()).toEqual(['go /main']);
    // Navigates as it ends, because `isAnimationDone` is already set. The call after it finds the
    // check flag reset, which leaves two navigations in total.
    await splash.checkAuth();
    splash.onCompleteLottieAnimation();
    expect(gone()).toEqual(['go /main', 'go /main']);
  });
});

describe('SplashProvider.checkAuth outcomes', () => {
  // A 204 leaves the fresh, empty setting in place, so the country is missing and the user goes to
  // `/nickname`. A 500 or an unreadable user throws instead, and the catch in `checkAuth` lets the
  // signed-in user on to `/main`.
  it.each<[string, Parameters<typeof setUp>[0], CheckAuthState, string]>([
    ['nickname and country', { stored: user('Mina') }, CheckAuthState.Logged, '/main'],
    ['no nickname', { stored: user(), user: { status: 200, body: user() } }, CheckAuthState.LoggedNotName, '/nickname'],
    ['an empty country', { stored: user('Mina'), config: { status: 200, body: { language: 'en', country: '' } } }, CheckAuthState.LoggedNotName, '/nickname'],
    ['a setting answered with 204', { stored: user('Mina'), config: { status: 204 } }, CheckAuthState.LoggedNotName, '/nickname'],
    ['the language request failing (offline)', { stored: user('Mina'), config: { status: 500 } }, CheckAuthState.Logged, '/main'],
    // A failed user fetch is a failed check, not a user without a nickname.
    ['the user fetch answered 500', { stored: user('Mina'), user: { status: 500 } }, CheckAuthState.Logged, '/main'],
    ['a user fetch that cannot be read', { stored: user('Mina'), user: { status: 200, body: { id: 7 } } }, CheckAuthState.Logged, '/main'],
    ['no stored user', { signedIn: true }, CheckAuthState.NotLogIn, '/login'],
    ['no Firebase sign-in', { stored: user('Mina'), signedIn: false }, CheckAuthState.NotLogIn, '/login'],
  ])('with %s', async (_label, options, state, location) => {
    const { splash, gone } = await setUp(options);
    // The animation has ended beforehand, so `checkAuth` itself navigates and the result is there
    // once it resolves.
    splash.onCompleteLottieAnimation();
    await splash.checkAuth();
    expect([splash.checkAuthState, gone()]).toEqual([state, [`go ${location}`]]);
  });

  it('ends a Firebase sign-in that belongs to another user and clears the store', async () => {
    const { splash, gone } = await setUp({ stored: user('Mina', 'someone-else') });
    splash.onCompleteLottieAnimation();
    await splash.checkAuth();
    // `isSignIn` starts the sign-out without awaiting it, so navigation can come before the user
    // and the store are cleared.
    await settle();
    expect(gone()).toEqual(['go /login']);
    expect(app.services.get(Auth).currentUser).toBeNull();
    expect(await app.services.get(Db).loadUser()).toBeUndefined();
  });

  it('treats a stored user it cannot read as signed out instead of hanging on the logo', async () => {
    // The numeric id makes `loadUser` throw. `isSignIn` catches that, answers false and starts
    // `clearUnreadableSignIn`, which signs out and then empties the store.
    const { splash, gone } = await setUp({ stored: '{"id": 7}' });
    splash.onCompleteLottieAnimation();
    await splash.checkAuth();
    await settle();
    expect(gone()).toEqual(['go /login']);
    expect(app.services.get(Auth).currentUser).toBeNull();
    // Looks at the raw key, since `loadUser` would throw on this text rather than show whether it
    // is still there.
    expect(await app.platform.keyValueStore.getItem(DbKey.user)).toBeNull();
  });
});
