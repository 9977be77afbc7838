/*
 * Drives the login page through its timed opening and through sign-in outcomes set by hand. A
 * small route component builds a real provider and keeps a handle to it, so a test can write the
 * provider's state and notify, as a sign-in would. Time moves by explicit steps of fake timers,
 * and an empty async act lets pending promises continue between steps. The assertions read the
 * screen, the recorded router calls, the permission log and the modal stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useServices } from '@/core/services_context';
import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { UserConfigRequest } from '@/data/models/user_config_request';
import { recordNavigation } from '@/test_support/router_calls';

import { ModalStack } from '../../widgets/modal/modal_stack';
import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { LoginFailureState, LoginLoadingState, LoginProvider, LoginProviderContext, LoginSuccessState } from './login_provider';
import { NewLoginPage } from './new_login_page';
import { PendingLoginNotice } from './pending_login_notice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in act so that state set by a timer is drawn before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The arrange callback runs after the render but before the test moves the clock, so it can
 * prepare services that the page reads in its first animation frame.
 */
async function renderPage(arrange?: (services: Awaited<ReturnType<typeof renderWithHosts>>['services']) => void) {
  let provider: LoginProvider | undefined;
  function Route() {
    const services = useServices();
    return (
      <LoginProviderContext.Provider create={() => (provider = new LoginProvider(undefined, services))}>
        <NewLoginPage />
      </LoginProviderContext.Provider>
    );
  }
  const hosts = await renderWithHosts(<Route />);
  arrange?.(hosts.services);
  return { ...hosts, provider: () => provider! };
}

/**
 * A missing nickname becomes null, while an empty string stays empty, so both kinds of absent name
 * can be built.
 */
const user = (nickname?: string) => MUser.fromJson({ id: 'u', nickname: nickname ?? null, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true });

describe('NewLoginPage', () => {
  it('shows the four buttons about 600 ms after it opens and asks for notifications after 200 ms', async () => {
    const { world } = await renderPage();
    // One millisecond short of the prompt's 200 ms, which pins the delay from both sides.
    advance(199);
    expect(world.permissions.calls).toEqual([]);
    advance(1);
    await act(async () => {});
    expect(world.permissions.calls).toContain('request notifications');
    // The clock now stands at 599 ms. The buttons come at 100 + 500 = 600 ms, because their timer
    // starts when the logo's timer fires.
    advance(399);
    expect(screen.queryByTestId('login.buttons')).toBeNull();
    advance(1);
    for (const label of ['Google Login', 'Facebook Login', 'X(twitter) Login', 'E-Mail Login']) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it.each([
    ['Mira', 'KR', '/main'],
    ['', 'KR', '/nickname'],
    ['Mira', undefined, '/nickname'],
  ])('after a success (nickname %j, country %j) goes to %s 200 ms later', async (nickname, country, path) => {
    const { services, provider } = await renderPage();
    const calls = recordNavigation(services);
    // The page adds its listener in an animation frame, so without this step the notification
    // below would go unheard.
    advance(20);
    act(() => {
      provider().loginState = new LoginLoadingState();
      provider().notifyListeners();
    });
    advance(20);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      provider().user = user(nickname);
      provider().userConfig = new UserConfigRequest('kr', country);
      provider().loginState = new LoginSuccessState();
      provider().notifyListeners();
    });
    advance(199);
    expect(calls).toEqual([]);
    advance(1);
    expect(calls).toEqual([{ verb: 'go', path, extra: undefined }]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed Google sign-in stores no method, shows one error dialog and leaves the button idle', async () => {
    const { services, provider } = await renderPage();
    advance(700);
    const google = jest.spyOn(provider(), 'loginWithGoogle').mockImplementation(async () => {
      provider().loginState = new LoginFailureState('Login failed. Please try again');
      provider().googleButtonController.error();
      provider().notifyListeners();
    });
    const reset = jest.spyOn(provider().googleButtonController, 'reset');
    // The loading button is a pressable of its own, not a bouncing button.
    fireEvent.press(screen.getByTestId('login.buttons.google'));
    advance(500);
    await act(async () => {});
    expect(google).toHaveBeenCalledTimes(1);
    // The login type is saved after a success and nowhere else in the page's sign-in path.
    expect(await services.get(Db).getLoginType()).toBeUndefined();
    expect(reset).toHaveBeenCalledTimes(1);
    advance(600);
    await act(async () => {});
    advance(50);
    expect(screen.getAllByText('Login error')).toHaveLength(1);
    expect(screen.getByText('Login failed. Please try again')).toBeTruthy();
    expect(services.get(ModalStack).entries).toHaveLength(1);
  });

  it('shows a notice left for it once it is up', async () => {
    const shown: unknown[] = [];
    const { services } = await renderPage((graph) => graph.get(PendingLoginNotice).set((context) => void shown.push(context)));
    advance(20);
    await act(async () => {});
    expect(shown).toHaveLength(1);
    // The page's own call has already taken the notice, so a second take shows nothing and the
    // count stays at one.
    await services.get(PendingLoginNotice).takeAndShow({ services, mounted: true });
    expect(shown).toHaveLength(1);
  });
});
