/*
 * Checks three parts of changing the language: what happens after a save, the marking of a tapped
 * row on the language page, and the search and selection in the onboarding dialog. Each case
 * mounts the shared test hosts and works on their service graph, replacing only the edges it must
 * control, such as router calls, page states or the notifier's first load. The post-save cases run
 * on fake timers, so the confirmation delay can be checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useServices } from '@/core/services_context';
import { UserConfigRequest } from '@/data/models/user_config_request';
import { AppRouter } from '@/router/app_router';
import { AppGlobalKeys } from '@/utils/app_constants';
import { LanguageUtils } from '@/utils/language_utils';
import { Localization } from '@/utils/localization/localization';

import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { DialogChangeLanguage } from '../onboarding/dialog_change_language';
import { NicknameProvider } from '../onboarding/nickname_provider';
import { LanguageChangeNotifier, LanguageChangeNotifierContext } from './language_change_notifier';
import { LanguagePage, popScreenAndReload, SAVED_SHEET_DELAY_MS } from './language_page';

describe('popScreenAndReload', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function setUp() {
    const hosts = await renderWithHosts();
    const router = hosts.services.get(AppRouter).goRouter;
    // No page key is passed in these cases, so the function takes its canPop and pop branch; both
    // calls are replaced because the test has no page to close.
    jest.spyOn(router, 'canPop').mockReturnValue(true);
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    const keys = hosts.services.get(AppGlobalKeys);
    // Each fake state carries just the reload method, which is enough to be accepted as
    // reloadable. None has a context, so the sheet opens with the fallback context built from the
    // services.
    const reloads = [keys.mainPageKey, keys.notificationPageKey, keys.userProfilePageKey, keys.streamConversationPageKey].map((key) => {
      const state = { reloadByChangeLanguage: jest.fn() };
      key.attach(state);
      return { state };
    });
    return { ...hosts, pop, reloads };
  }

  // The locale, the pop and the reloads are expected in both cases; only an answer with a language
  // leads to the sheet.
  it.each([
    ['a saved language', new UserConfigRequest('zh_TW', 'TW'), true],
    ['a failed save', undefined, false],
  ])('after %s switches the locale, closes the page and reloads the tabs', async (_case, answer, sheet) => {
    const { services, pop, reloads } = await setUp();
    const done = popScreenAndReload(services, 'zh_TW', answer);
    // Stops at 499 of 500 ms: everything before the wait must have happened, and the sheet must
    // not.
    await act(async () => jest.advanceTimersByTime(SAVED_SHEET_DELAY_MS - 1));
    expect(pop).toHaveBeenCalledTimes(1);
    for (const { state } of reloads) expect(state.reloadByChangeLanguage).toHaveBeenCalledTimes(1);
    expect(services.get(Localization).currentLocale).toBe('zh_TW');
    expect(screen.queryByText('Saved')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved') !== null).toBe(sheet);
    if (sheet) expect(screen.getByText('Language settings have been changed.')).toBeTruthy();
    // Not awaited, because the function ends by awaiting the sheet call and no step here dismisses
    // the sheet.
    void done;
  });
});

it('marks the tapped row', async () => {
  let notifier: LanguageChangeNotifier | undefined;
  function Page() {
    const services = useServices();
    return (
      <LanguageChangeNotifierContext.Provider
        create={() => {
          notifier = new LanguageChangeNotifier(services);
          // The page loads the current language on mount; with that stubbed out, the selection can
          // only come from the tap.
          jest.spyOn(notifier, 'getCurrentLanguage').mockResolvedValue();
          return notifier;
        }}>
        <LanguagePage />
      </LanguageChangeNotifierContext.Provider>
    );
  }
  await renderWithHosts(<Page />);
  fireEvent.press(screen.getByTestId('language.row.fil_PH'));
  expect(notifier?.selectedLanguage?.displayName).toBe('Filipino');
  expect(screen.getByTestId('language.row.fil_PH').props.accessibilityState.checked).toBe(true);
});

describe('the onboarding language dialog', () => {
  async function open() {
    const hosts = await renderWithHosts();
    const provider = new NicknameProvider(hosts.services);
    await provider.init();
    // The dialog's route is reduced to the one method this test observes.
    const route = { pop: jest.fn() };
    hosts.view.rerender(<DialogChangeLanguage provider={provider} route={route as never} />);
    return { provider, route };
  }

  it('shows all 20 rows for an empty search and "No Search Results Found" for no match', async () => {
    const { provider } = await open();
    const rows = () => screen.queryAllByTestId(/^dialogChangeLanguage\.row\./);
    expect(rows()).toHaveLength(20);
    act(() => (provider.languageSearchController.text = 'zzz'));
    expect(screen.getByText('No Search Results Found')).toBeTruthy();
    act(() => (provider.languageSearchController.text = ''));
    expect(rows()).toHaveLength(20);
  });

  it('closes with true and selects the tapped row', async () => {
    const { provider, route } = await open();
    fireEvent.press(screen.getByTestId('dialogChangeLanguage.row.ko_KR'));
    expect(route.pop).toHaveBeenCalledWith(true);
    // Compares by identity: the provider must hold the very row object from the shared list, not
    // an equal copy.
    expect(provider.selectedLanguage).toBe(LanguageUtils.languages[0]);
  });
});
