import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppServices } from '@/app_services';
import { type ServiceGraph } from '@/core/service_graph';
import { Db } from '@/data/db';
import { LeafManager } from '@/data/leaf_manager';
import { LoginType } from '@/data/models/enum/login_type';
import { MUser } from '@/data/models/m_user';
import { NetworkManager } from '@/data/network_manager';
import { type ApiAnswer } from '@/data/network/api_client';
import { StandinWorld } from '@/platform/standin_world';
import { AppRouter } from '@/router/app_router';
import { AppRouterView } from '@/router/app_router_view';
import { AppConstants, Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { Auth } from '@/utils/firebase/auth';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { Localization } from '@/utils/localization/localization';
import { NICKNAME_MAX_CHARACTERS } from '@/utils/text_length';
import { UserConfigRequest } from '@/data/models/user_config_request';

import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { UsersSettingProvider } from './users_setting_provider';

const UID = 'fan-1';
const EMAIL = 'fan@vokari.example';

/**
 * Optional overrides for mountApp. A field left out falls back to a default: the EMAIL address, no
 * stored sign-in method, a successful Korean language answer and a deletion that succeeds.
 */
interface Setup {
  email?: string;
  loginType?: LoginType;
  language?: () => Promise<ApiAnswer>;
  deleted?: () => Promise<boolean>;
}

/** The whole navigator with its hosts, signed in as start-up leaves it. */
async function mountApp(setup: Setup = {}) {
  // Lives outside the spy so that the function returned at the end can read the current count;
  // returning the number itself would freeze it at 0.
  let deleteCalls = 0;
  // All of the preparation sits in the prepare callback, so that the services already hold a
  // signed-in, stored user and the spied network calls when the pages ask for them.
  const scene = await renderWithHosts(<AppRouterView />, {
    prepare: async (services: ServiceGraph, world: StandinWorld) => {
      const platform = services.platform;
      const app = await platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
      await services.get(FirebaseService).initializeApp(app, Environment.prod);
      world.auth.signIn(app.options.projectId, UID, ['password']);
      // Fixed version values, so that the version row can be compared with the exact text "ver
      // 1.2.3 (45)".
      Object.assign(services.get(AppConstants), { appVersion: '1.2.3', appBuildNumber: 45 });
      const db = services.get(Db);
      // The 'in' check tells a missing email from one passed as undefined: leaving the field out
      // stores EMAIL, while { email: undefined } stores a user without an address. Using ?? here
      // would make the second case impossible to set up.
      await db.saveUser(
        new MUser({ id: UID, email: 'email' in setup ? setup.email : EMAIL, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, socialConfig: [] }),
      );
      // With no login type nothing is saved, which gives the "no stored method" case of the icon
      // test.
      if (setup.loginType) await db.saveLoginType(setup.loginType);
      const network = services.get(NetworkManager);
      jest
        .spyOn(network, 'getDefaultLanguage')
        .mockImplementation(setup.language ?? (() => Promise.resolve({ status: 200, data: { language: 'kr', country: 'KR' } } as ApiAnswer)));
      // Counts the call before the answer is produced, so refused and failing deletions are
      // counted as well.
      jest.spyOn(network, 'deleteMyAccount').mockImplementation(() => {
        deleteCalls += 1;
        return (setup.deleted ?? (() => Promise.resolve(true)))();
      });
    },
  });
  const router = scene.services.get(AppRouter).goRouter;
  // Runs one user action and lets its consequences settle. The return value of the action is not
  // awaited, so a push whose promise stays open does not block the test.
  const step = async (action: () => unknown = () => undefined) => {
    await act(async () => {
      action();
    });
    // Five rounds of setImmediate let chains of promises finish, each round inside act so that the
    // state updates it causes are rendered before the next one.
    for (let i = 0; i < 5; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // Pages do some of their work after their first frame.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
  };
  await step();
  // Looks up the current user at each call, so the same function serves before and after a
  // sign-out; null stands for nobody signed in.
  const signedIn = () => scene.services.get(FirebaseService).currentUser?.uid ?? null;
  return { ...scene, router, step, signedIn, deleteCalls: () => deleteCalls };
}

/**
 * Returns the row IDs of one list in the order they are rendered. The pattern wants letters only
 * after ".row.", so "settingPage.row.termsOfUse" matches while its label,
 * "settingPage.row.termsOfUse.label", does not. The prefix filter then drops rows that belong to
 * another mounted page.
 */
const rowIds = (list: string) =>
  screen
    .getAllByTestId(/\.row\.[A-Za-z]+$/)
    .map((row) => row.props.testID as string)
    .filter((id) => id.startsWith(list));

/**
 * Reads the raw children of the element, so it suits a Text with a single string child; nested
 * elements or several pieces would not come back as one string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('the settings page and the account information page', () => {
  // Columns are the case label, the extra given to the route, and the expected rows of the two
  // pages. Of these extras, just a map with isKelm set to true hides the deletion row; a missing,
  // incomplete or wrongly typed extra falls back to the fan's view.
  it.each<[string, unknown, string[], string[]]>([
    [
      'a fan',
      { isKelm: false },
      ['pushNotification', 'accountInformation', 'termsOfUse', 'deleteAccount', 'appVersion'],
      ['signUpInformation', 'language', 'deleteAccount'],
    ],
    ['a creator', { isKelm: true }, ['pushNotification', 'accountInformation', 'termsOfUse', 'appVersion'], ['signUpInformation', 'language']],
    ['no extra (a fan)', undefined, ['pushNotification', 'accountInformation', 'termsOfUse', 'deleteAccount', 'appVersion'], ['signUpInformation', 'language', 'deleteAccount']],
    ['a map lacking "isKelm" (a fan)', { other: 1 }, ['pushNotification', 'accountInformation', 'termsOfUse', 'deleteAccount', 'appVersion'], ['signUpInformation', 'language', 'deleteAccount']],
    ['an extra that is no map (a fan)', 'kelm', ['pushNotification', 'accountInformation', 'termsOfUse', 'deleteAccount', 'appVersion'], ['signUpInformation', 'language', 'deleteAccount']],
  ])('shows the rows of %s', async (_label, extra, settingRows, accountRows) => {
    const { router, step } = await mountApp();
    await step(() => void router.push('/settingPage', extra));
    expect(text('settingPage.appBar.title')).toBe('SETTING');
    // Cutting the prefix leaves the short names of the table, and toEqual compares their order as
    // well as their presence.
    expect(rowIds('settingPage').map((id) => id.replace('settingPage.row.', ''))).toEqual(settingRows);
    expect(text('settingPage.version')).toBe('ver 1.2.3 (45)');
    // The version row is no control.
    expect(screen.getByTestId('settingPage.row.appVersion').props.accessibilityRole).toBeUndefined();

    // Goes on through the row instead of pushing the second page directly, so the isKelm value
    // that the settings page hands over is tested too.
    await step(() => fireEvent.press(screen.getByTestId('settingPage.row.accountInformation')));
    expect(text('accountInfoPage.appBar.title')).toBe('ACCOUNT INFORMATION');
    expect(rowIds('accountInfoPage').map((id) => id.replace('accountInfoPage.row.', ''))).toEqual(accountRows);
    expect(text('accountInfoPage.email')).toBe(EMAIL);
    expect(text('accountInfoPage.language')).toBe('Korean');
  });

  it('opens the terms of use and the fan\'s push settings', async () => {
    const { router, step } = await mountApp();
    await step(() => void router.push('/settingPage'));
    await step(() => fireEvent.press(screen.getByTestId('settingPage.row.termsOfUse')));
    expect(router.location).toBe('/termsPage');
    // Back to the settings page, whose rows the next press needs.
    await step(() => router.pop());
    await step(() => fireEvent.press(screen.getByTestId('settingPage.row.pushNotification')));
    // The push settings are opened from a builder and not by a path, so the test looks for the
    // page itself instead of a location.
    expect(screen.getByTestId('userNotificationSetting.page')).toBeTruthy();
  });

  it('opens the creator\'s push settings', async () => {
    const { router, step } = await mountApp();
    await step(() => void router.push('/settingPage', { isKelm: true }));
    await step(() => fireEvent.press(screen.getByTestId('settingPage.row.pushNotification')));
    expect(screen.getByTestId('kelmNotificationSetting.page')).toBeTruthy();
  });

  // The label is what a screen reader gets for the icon; null means that the circle stays empty.
  it.each<[string, LoginType | undefined, string | null]>([
    ['e-mail', LoginType.Email, 'Email'],
    ['Google', LoginType.Google, 'Google'],
    ['Facebook', LoginType.FaceBook, 'Facebook'],
    ['X', LoginType.Twitter, 'X'],
    ['Apple', LoginType.Apple, 'Apple'],
    ['no stored method', undefined, null],
  ])('shows the sign-in icon of %s', async (_label, loginType, label) => {
    const { router, step } = await mountApp({ loginType });
    await step(() => void router.push('/accountInfoPage'));
    // The circle is there in either case, so its children have to be checked to tell "no icon"
    // from "no circle".
    const circle = screen.getByTestId('accountInfoPage.loginType');
    if (label === null) expect(circle.children).toHaveLength(0);
    else expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('says when the language could not be read, and reads it again on "Try again"; no e-mail shows only the icon', async () => {
    // The language mock reads this flag at each call, so setting it to false later lets the retry
    // succeed without a new spy.
    let fail = true;
    const language = () =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve({ status: 200, data: { language: 'kr', country: 'KR' } } as ApiAnswer);
    // The explicit undefined stores a user without an e-mail address; leaving the key out would
    // bring back the default one.
    const { router, step } = await mountApp({ email: undefined, language });
    await step(() => void router.push('/accountInfoPage'));
    expect(screen.getByTestId('accountInfoPage.languageFailed')).toHaveTextContent('Could not be loaded.');
    expect(screen.queryByTestId('accountInfoPage.email')).toBeNull();
    // A failed request must also end the busy state, or the page would show the spinner along with
    // the error.
    expect(screen.queryByTestId('accountInfoPage.busy')).toBeNull();
    fail = false;
    await step(() => tap(screen.getByTestId('accountInfoPage.languageRetry')));
    expect(text('accountInfoPage.language')).toBe('Korean');
  });

  it('fetches the language once per visit', async () => {
    const { router, step, services } = await mountApp();
    // The spy was already installed by mountApp; jest.mocked just gives it the mock type, so that
    // its calls can be read.
    const language = jest.mocked(services.get(NetworkManager).getDefaultLanguage);
    // The splash under the pages asks too, once.
    const before = language.mock.calls.length;
    await step(() => void router.push('/accountInfoPage'));
    await step(() => void router.push('/termsPage'));
    await step(() => router.pop());
    // Covering the page with the terms page and coming back counts as the same visit, so the
    // difference stays at 1.
    expect(language.mock.calls.length - before).toBe(1);
  });
});

describe('the language page', () => {
  it('sends one request and closes one page for two quick taps on SAVE', async () => {
    const { router, step, services } = await mountApp();
    // Filled in when the mocked request starts, which keeps the request open until the test calls
    // answer. It must not be called before SAVE has sent the request.
    let answer!: (value: UserConfigRequest | undefined) => void;
    const save = jest
      .spyOn(services.get(NetworkManager), 'saveUserConfig')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // The account page is put under the language page on purpose: a second close would take it
    // away too, and the location at the end would show that.
    await step(() => void router.push('/accountInfoPage'));
    await step(() => void router.push('/language'));
    await step(() => fireEvent.press(screen.getByTestId('language.row.fil_PH')));
    // Both taps share one step with no waiting between them, so the second arrives while the first
    // request is still open.
    await step(() => {
      tap(screen.getByTestId('language.save'));
      tap(screen.getByTestId('language.save'));
    });
    expect(screen.getByTestId('language.save.loading')).toBeTruthy();
    await step(() => answer(new UserConfigRequest('fil', 'PH')));
    // One request and one page closed: a second pop would have left "/accountInfoPage" as well.
    expect([save.mock.calls.length, router.location]).toEqual([1, '/accountInfoPage']);
  });

  // The two ways a save can go wrong: an answer of undefined and a rejected promise. Both must end
  // in the same visible result.
  it.each<[string, () => Promise<UserConfigRequest | undefined>]>([
    ['the server refuses', () => Promise.resolve(undefined)],
    ['the request fails', () => Promise.reject(new Error('offline'))],
  ])('stays on the page in its language and says so when %s', async (_case, answer) => {
    const { router, step, services } = await mountApp();
    jest.spyOn(services.get(NetworkManager), 'saveUserConfig').mockImplementation(answer);
    // Remembered before the attempt, because a failed save must leave the app's language as it
    // was, although another row has been selected.
    const locale = services.get(Localization).currentLocale;
    await step(() => void router.push('/language'));
    await step(() => fireEvent.press(screen.getByTestId('language.row.fil_PH')));
    await step(() => tap(screen.getByTestId('language.save')));
    expect(router.location).toBe('/language');
    expect(services.get(Localization).currentLocale).toBe(locale);
    expect(screen.getByText('The language could not be saved. Please try again.')).toBeTruthy();
  });
});

describe('the nickname page', () => {
  it('keeps what is typed, cut to the nickname bound counted in characters', async () => {
    const { router, step } = await mountApp();
    await step(() => router.go('/nickname'));
    const input = screen.getByTestId('nickname.username.input');
    await step(() => fireEvent.changeText(input, 'Mira'));
    expect(screen.getByTestId('nickname.username.input').props.value).toBe('Mira');
    // This face takes two UTF-16 units, so 45 of them have a string length of 90. A cut by string
    // length would keep about half as many faces as the bound allows and could split one in two.
    const emoji = '😎'.repeat(45);
    // The input is looked up again, since the earlier change has rendered it anew.
    await step(() => fireEvent.changeText(screen.getByTestId('nickname.username.input'), emoji));
    expect(screen.getByTestId('nickname.username.input').props.value).toBe('😎'.repeat(NICKNAME_MAX_CHARACTERS));
  });
});

describe('account deletion', () => {
  it('changes nothing on "Cancel"', async () => {
    const { router, step, signedIn, deleteCalls } = await mountApp();
    await step(() => void router.push('/settingPage'));
    await step(() => fireEvent.press(screen.getByTestId('settingPage.row.deleteAccount')));
    expect(text('deleteAccountDialog.recovery')).toBe(
      `• You can request account recovery within one month by contacting customer service.(${EnvironmentConfig.customerServiceEmail})`,
    );
    expect(screen.getByText('Cancel')).toBeTruthy();
    await step(() => tap(screen.getByTestId('deleteAccountDialog.cancel')));
    expect(screen.queryByTestId('deleteAccountDialog')).toBeNull();
    // No request was sent, the user is still signed in and the settings page is still on top.
    expect([deleteCalls(), signedIn(), router.location]).toEqual([0, UID, '/settingPage']);
  });

  // The page name serves both as the route and as the prefix of the test IDs, so one body covers
  // both entry points.
  it.each<[string, string]>([
    ['the settings page', 'settingPage'],
    ['the account information page', 'accountInfoPage'],
  ])('ends a fan\'s deletion from %s signed out on the sign-in page with the withdrawal sheet', async (_label, page) => {
    const { router, step, signedIn, services } = await mountApp();
    await step(() => void router.push(`/${page}`));
    await step(() => fireEvent.press(screen.getByTestId(`${page}.row.deleteAccount`)));
    await step(() => tap(screen.getByTestId('deleteAccountDialog.delete')));
    // The deletion signs the user out and goes to "/" by itself; the move to the sign-in page is
    // made by the test further down.
    expect([signedIn(), router.location]).toEqual([null, '/']);
    // The stored user must be gone too, not just the session.
    expect(await services.get(Db).loadUser()).toBeUndefined();
    // The splash's decision replaces the stack with the sign-in page.
    await step(() => router.replace('/login'));
    expect(text('sheet.title')).toBe('Withdrawal user');
    expect(text('sheet.content')).toBe(
      'This account is a user who has canceled the account.If you would like to restore your account, please contact customer service (' +
        `${EnvironmentConfig.customerServiceEmail}).Please contact us.`,
    );
    // Confirming must close the sheet.
    await step(() => tap(screen.getByTestId('sheet.confirm')));
    expect(screen.queryByTestId('sheet.result')).toBeNull();
  });

  // A false answer and a rejected request have to look the same to the user: a message, and an
  // account that stays signed in.
  it.each<[string, () => Promise<boolean>]>([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('leaves the account signed in and says so when the deletion is %s', async (_label, deleted) => {
    const { router, step, signedIn } = await mountApp({ deleted });
    await step(() => void router.push('/settingPage'));
    await step(() => fireEvent.press(screen.getByTestId('settingPage.row.deleteAccount')));
    await step(() => tap(screen.getByTestId('deleteAccountDialog.delete')));
    expect([signedIn(), router.location]).toEqual([UID, '/settingPage']);
    expect(screen.getByText('Your account could not be deleted. Please try again later.')).toBeTruthy();
    // The list is back on screen, which shows that the page has left its deleting state and can be
    // used again.
    expect(screen.getByTestId('settingPage.list')).toBeTruthy();
  });

  // The third entry tells the outcomes apart. After an accepted deletion the stream is stopped
  // once more, and after a refused one it is followed again.
  it.each<[string, boolean, string[]]>([
    ['goes through', true, ['stop', 'delete', 'stop']],
    ['is refused', false, ['stop', 'delete', 'follow']],
  ])('stops following the live balance before the deletion is sent, and follows it again if it is refused (it %s)', async (_label, answer, expected) => {
    // The backend removes the user's nodes as it deletes the account: a balance still following
    // them would ask for the wallet of an account that is gone.
    const calls: string[] = [];
    const { router, step, services } = await mountApp({
      deleted: async () => {
        calls.push('delete');
        return answer;
      },
    });
    const leaf = services.get(LeafManager);
    // Both spies are set after the app is mounted, so calls made during start-up are not in the
    // list. The void keeps the array length returned by push out of the promise.
    jest.spyOn(leaf, 'closeStreamListenLeafLogout').mockImplementation(async () => void calls.push('stop'));
    jest.spyOn(leaf, 'reconnectRealTimeDb').mockImplementation(async () => void calls.push('follow'));
    await step(() => void router.push('/settingPage'));
    await step(() => fireEvent.press(screen.getByTestId('settingPage.row.deleteAccount')));
    await step(() => tap(screen.getByTestId('deleteAccountDialog.delete')));
    expect(calls).toEqual(expected);
  });

  it('still ends on "/" when a step of the sign-out fails after the deletion', async () => {
    const { router, step, services, signedIn } = await mountApp();
    await step(() => void router.push('/settingPage'));
    // A holder made by the test, separate from the one of the page, so that isDeleting can be read
    // directly afterwards.
    const holder = new UsersSettingProvider({ services, mounted: true });
    jest.spyOn(services.platform.messaging, 'deleteToken').mockRejectedValue(new Error('push token deletion failed'));
    // Spied without a replacement: the real sign-out runs, and the spy keeps the promise it
    // returned.
    const signOut = jest.spyOn(services.get(Auth), 'signOutDeleteAccount');
    await step(() => void holder.deleteMyAccount());
    // Proves that the sign-out really failed, so that the checks below are about the failure path
    // and not an ordinary deletion.
    await expect(signOut.mock.results[0]?.value).rejects.toThrow('push token deletion failed');
    // In spite of the error the busy flag is cleared, the user is signed out and the router stands
    // on "/".
    expect([holder.isDeleting, signedIn(), router.location]).toEqual([false, null, '/']);
    await step(() => router.replace('/login'));
    expect(text('sheet.title')).toBe('Withdrawal user');
  });
});

describe('UsersSettingProvider.getLanguageFullName', () => {
  // Names come from a table after a conversion of server codes: "pt_BR" gives Portuguese. A code
  // that is not known comes back as it is, so "xx_YY" stays "xx_YY", while an empty or missing
  // code gives an empty string.
  it.each<[string, string | undefined, string]>([
    ['a code of the table', 'kr', 'Korean'],
    ['a server code of the app\'s Portuguese', 'pt_BR', 'Portuguese'],
    ['a server code of the app\'s Chinese', 'zh_TW', 'Chinese'],
    ['a code of the table that converts to itself', 'fil', 'Filipino'],
    ['an unknown code, unchanged', 'xx_YY', 'xx_YY'],
    ['an empty code', '', ''],
    ['no code', undefined, ''],
  ])('names %s', async (_label, code, name) => {
    // Fresh services for each case and no rendering, since the lookup needs no page. Localization
    // is initialised before the name is asked for.
    const services = createAppServices(new StandinWorld().connect());
    await services.get(Localization).ensureInitialized();
    expect(new UsersSettingProvider({ services, mounted: true }).getLanguageFullName(code)).toBe(name);
  });
});
