import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode, useSyncExternalStore } from 'react';

import { type ServiceGraph } from '@/core/service_graph';
import { useServices } from '@/core/services_context';
import { Db } from '@/data/db';
import { type MUser } from '@/data/models/m_user';
import { UserConfigRequest } from '@/data/models/user_config_request';
import { NetworkManager } from '@/data/network_manager';
import { type StandinWorld } from '@/platform/standin_world';
import { AppRouter } from '@/router/app_router';
import { type RouterCall, recordNavigation } from '@/test_support/router_calls';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import { SQUEEZE_MS } from '../../widgets/buttons/rounded_loading_button';
import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { EmailLoginPage, FAILURE_DIALOG_MS, SUCCESS_NAVIGATION_MS } from './email_login_page';
import { ForgotPasswordPage } from './forgot_password_page';
import { LoginFailureState, LoginProvider, LoginProviderContext, LoginSuccessState } from './login_provider';
import { SIGN_UP_COMPLETE } from './new_sign_up_provider';

// The stand-in's token signing runs on the real event loop: setImmediate stays real to wait for it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Filled by `open`, so a test has to await it before it touches any of these, even to create an
 * account.
 */
let world: StandinWorld;
let services: ServiceGraph;
let provider: LoginProvider;
let calls: RouterCall[];
/** The page's own route, over "/login", and what its push resolves with. */
let pageKey: string;
let pageClosed: Promise<unknown>;

/**
 * Mounts one page with the navigation already standing on its route. `Late` renders nothing at
 * first; the route and its key are set up next, then Firebase, and only the flip of `ready` lets
 * the page be built.
 */
async function open(page: 'email' | 'forgot', isLinkAccount?: boolean) {
  let made: LoginProvider | null = null;
  // Read through a function because TypeScript narrows `made` to null here: it doesn't follow the
  // assignment made inside the callback.
  const holder = () => made!;
  const hosts = await renderWithHosts(
    <Late
      build={(graph) => {
        // The Firebase app exists only once `ready` is true, so the provider can't be built
        // earlier. `??=` keeps that one instance when `Late` renders again; a second one would
        // leave `provider` pointing at an instance the page no longer uses.
        made ??= new LoginProvider(graph.platform.firebaseAuth.auth(graph.get(FirebaseService).app!), graph);
        return (
          <NavigationRouteContext.Provider value={{ key: pageKey, name: page }}>
            <LoginProviderContext.Provider value={made}>
              {page === 'email' ? <EmailLoginPage isLinkAccount={isLinkAccount} /> : <ForgotPasswordPage />}
            </LoginProviderContext.Provider>
          </NavigationRouteContext.Provider>
        );
      }}
    />,
  );
  world = hosts.world;
  services = hosts.services;
  const router = services.get(AppRouter).goRouter;
  // "/login" lies underneath, so a page that closes itself lands there.
  router.go('/login');
  pageClosed = router.push(page === 'email' ? '/email_login' : '/forgot_password', { isLinkAccount });
  // Has to be read after the push, when the top route is the page's own, and before `ready` flips,
  // as the first build puts it into the route context.
  pageKey = router.topRouteKey as string;
  // Recording starts after the two set-up navigations, so `calls` begins empty and holds just what
  // the page does.
  calls = recordNavigation(services);
  await act(async () => {
    const app = await services.platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
    await services.get(FirebaseService).initializeApp(app, Environment.prod);
    // Set before the listeners run, because they make React read the snapshot again.
    ready.value = true;
    ready.listeners.forEach((listener) => listener());
  });
  // The provider is there only now: the build ran inside the `act` above.
  provider = holder();
  return hosts;
}

/** Builds the page once Firebase is set up, as the app's start-up does before any page. */
const ready = { value: false, listeners: new Set<() => void>() };
/**
 * Subscribes to `ready` as an external store, so that a flip outside React still causes a render.
 */
function Late(props: { build: (services: ServiceGraph) => ReactNode }) {
  const graph = useServices();
  const isReady = useSyncExternalStore(
    (listener) => {
      ready.listeners.add(listener);
      return () => ready.listeners.delete(listener);
    },
    () => ready.value,
  );
  return isReady ? <>{props.build(graph)}</> : null;
}
afterEach(() => {
  // `ready` outlives a test. Left at true, the next `open` would build its page at once, before
  // its own Firebase app and route key exist.
  ready.value = false;
  ready.listeners.clear();
});

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`${id}.input`), text);
/**
 * Presses the button, moves the fake clock past the squeeze, then waits in real time for the
 * sign-in itself.
 */
async function pressLogIn() {
  act(() => fireEvent.press(screen.getByTestId('emailLogin.logIn')));
  await act(async () => {
    jest.advanceTimersByTime(SQUEEZE_MS + 20);
  });
  // Until the attempt has an outcome (a failure, a success, or the page closed in link mode);
  // the password is hashed on worker threads, in real time.
  for (let i = 0; i < 20_000 && !(provider.loginState instanceof LoginFailureState || provider.loginState instanceof LoginSuccessState || calls.length > 0); i += 1) {
    // Each round lets the real event loop turn once while the fake clock stands still, so no page
    // timer fires here. After 20,000 rounds the loop just ends and the test's expectations decide.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
/**
 * Moves the clock, then drains the promise queue five times, so that promise chains started by a
 * timer can settle and render.
 */
const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  for (let i = 0; i < 5; i += 1) await act(async () => void (await Promise.resolve()));
};

describe('EmailLoginPage', () => {
  // The first three rows fail on the input alone; the last two need the account created below,
  // which has another password or another address.
  it.each<[string, string, string, string]>([
    ['an empty e-mail', '', 'secret1', 'Please enter your email address.'],
    ['an empty password', 'fan@vokari.test', '', 'Please enter your password.'],
    ['a short password', 'fan@vokari.test', 'pass5', 'The password must be at least 6 characters.'],
    ['a wrong password', 'fan@vokari.test', 'wrong-1', 'Wrong email/password combination.'],
    ['an unknown address', 'nobody@vokari.test', 'secret1', 'Wrong email/password combination.'],
  ])('%s shows its text in the error dialog 300 ms later', async (_name, email, password, message) => {
    await open('email');
    world.hosted.auth.createAccount({ email: 'fan@vokari.test', password: 'secret1' });
    type('emailLogin.email', email);
    type('emailLogin.password', password);
    await pressLogIn();
    // The attempt has failed by now, but the dialog still waits on its timer.
    expect(screen.queryByText(message)).toBeNull();
    // The first 300 ms fire the page's timer; the other 300 leave the dialog time to appear.
    await later(FAILURE_DIALOG_MS + 300);
    expect(screen.getByText('Login error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The method is kept only after a sign-in that went through.
    expect(await services.get(Db).getLoginType()).toBeUndefined();
  });

  it('after ten wrong passwords in a row the next attempt shows that sign-in is paused', async () => {
    await open('email');
    world.hosted.auth.createAccount({ email: 'fan@vokari.test', password: 'secret1' });
    // Goes straight to the hosted accounts, under the same project id that `open` sets up, and
    // swallows each refusal. The page then sends the correct password, so only the count of
    // failures can refuse it.
    for (let i = 0; i < 10; i += 1) await world.hosted.auth.signInWithPassword('fan@vokari.test', `wrong-${i}`, EnvironmentConfig.firebase.prod.projectId).catch(() => undefined);
    type('emailLogin.email', 'fan@vokari.test');
    type('emailLogin.password', 'secret1');
    await pressLogIn();
    await later(FAILURE_DIALOG_MS + 300);
    expect(screen.getByText('Too many requests to log into this account.')).toBeTruthy();
  });

  it.each<[string, string | undefined, string | undefined, string]>([
    ['an onboarded user', 'Mira', 'US', '/main'],
    ['a user without a nickname', undefined, 'US', '/nickname'],
    ['a user without a country', 'Mira', undefined, '/nickname'],
  ])('a sign-in of %s (%s, %s) leads to %s 100 ms after the success', async (_name, nickname, country, path) => {
    await open('email');
    world.hosted.auth.createAccount({ email: 'fan@vokari.test', password: 'secret1' });
    jest.spyOn(services.get(NetworkManager), 'createGetStreamUserIfNotExisted').mockResolvedValue(true);
    // Puts the row's values in place of loaded data, so the path depends on nickname and country
    // alone.
    jest.spyOn(provider, 'loadData').mockImplementation(async () => {
      provider.user = { nickname } as MUser;
      provider.userConfig = UserConfigRequest.fromJson({ country: country ?? null });
    });
    type('emailLogin.email', 'fan@vokari.test');
    type('emailLogin.password', 'secret1');
    await pressLogIn();
    // Success is reached, but the 100 ms have not begun to pass on the fake clock.
    expect(calls).toEqual([]);
    await later(SUCCESS_NAVIGATION_MS);
    expect(calls).toEqual([{ verb: 'go', path, extra: undefined }]);
  });

  it('in link mode closes itself with the credential, without a dialog or navigation', async () => {
    await open('email', true);
    const account = world.hosted.auth.createAccount({ email: 'fan@vokari.test', password: 'secret1' });
    type('emailLogin.email', 'fan@vokari.test');
    type('emailLogin.password', 'secret1');
    await pressLogIn();
    // Longer than both page delays, so a dialog or a navigation set off by mistake would have
    // shown by now.
    await later(1000);
    await expect(pageClosed).resolves.toMatchObject({ user: { uid: account.uid } });
    expect([calls, services.get(AppRouter).goRouter.location]).toEqual([[], '/login']);
    expect(screen.queryByText('Login error')).toBeNull();
  });

  it('opens the reset page, and shows the welcome sheet here when the sign-up page returns complete', async () => {
    await open('email');
    fireEvent.press(screen.getByTestId('emailLogin.forgot'));
    // Replaced only after the forgot press, so that press still reaches the recorder. The sign-up
    // push then resolves as if that page had closed with a finished account.
    const push = jest.spyOn(services.get(AppRouter).goRouter, 'push').mockResolvedValue(SIGN_UP_COMPLETE);
    act(() => tap(screen.getByTestId('emailLogin.signUp')));
    await later(400);
    expect(push).toHaveBeenCalledWith('/sign_up');
    expect(calls[0]).toMatchObject({ verb: 'push', path: '/forgot_password' });
    expect(screen.getByText('Welcome to Vokari')).toBeTruthy();
    expect(screen.getByText('COMPLETE.')).toBeTruthy();
  });
});

describe('ForgotPasswordPage', () => {
  // Moves past the button's squeeze; the mocked replies resolve within the promise rounds of
  // `later`.
  async function send(email: string) {
    type('forgotPassword.email', email);
    act(() => fireEvent.press(screen.getByTestId('forgotPassword.send')));
    await later(SQUEEZE_MS + 20);
  }

  it('with an empty field shows the snack bar, sends nothing and is idle again 2 s later', async () => {
    await open('forgot');
    // Only watched, not replaced: the call must not happen at all.
    const reset = jest.spyOn(services.get(NetworkManager), 'apiResetEmailPassword');
    await send('');
    expect(screen.getByText('Please enter a real email')).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
    expect(provider.resetPasswordButtonController.stateStream.value.name).toBe('error');
    await later(2000);
    expect(provider.resetPasswordButtonController.stateStream.value.name).toBe('idle');
  });

  it('sent: the sheet\'s action leads to "/email_login"', async () => {
    await open('forgot');
    const reset = jest.spyOn(services.get(NetworkManager), 'apiResetEmailPassword').mockResolvedValue({ status: 200, data: {} } as never);
    // Goes out as typed, since the page refuses nothing but an empty field.
    await send('no-at-sign');
    expect(reset).toHaveBeenCalledWith('no-at-sign');
    expect(screen.getByText('E-mail sent')).toBeTruthy();
    act(() => tap(screen.getByText('Complete.')));
    await later(400);
    expect(calls).toEqual([{ verb: 'push', path: '/email_login', extra: undefined }]);
  });

  it('refused: the dialog names the address and the button is idle 2 s later', async () => {
    await open('forgot');
    jest.spyOn(services.get(NetworkManager), 'apiResetEmailPassword').mockResolvedValue({ status: 404, data: {} } as never);
    await send('fan@vokari.test');
    await later(400);
    expect(screen.getByText('Could not send the e-mail')).toBeTruthy();
    expect(screen.getByText('We could not send a password reset link to fan@vokari.test')).toBeTruthy();
    // The 2 s run from the refusal and not from the closing of the dialog, so after about 400 ms
    // the button is still loading.
    expect(provider.resetPasswordButtonController.stateStream.value.name).toBe('loading');
    await later(2000);
    expect(provider.resetPasswordButtonController.stateStream.value.name).toBe('idle');
  });
});
