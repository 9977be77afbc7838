/** @jest-environment node */
import { Db } from '@/data/db';
import { DataManager } from '@/data/data_manager';
import { MUser } from '@/data/models/m_user';
import { UserConfigRequest } from '@/data/models/user_config_request';
import { settle, startTestApp, type TestApp, TEST_UID } from '@/data/network/test_app';
import { type Reply, type SeenRequest } from '@/data/network/test_backend';
import { LanguageUtils } from '@/utils/language_utils';
import { Localization } from '@/utils/localization/localization';
import { GetStreamServices } from '@/utils/stream_chat/get_stream_services';

import { LanguageChangeNotifier } from '../language/language_change_notifier';
import { LoginProvider } from '../login/login_provider';
import { ProfileEditProvider } from '../profile_edit/profile_edit_provider';
import { NicknameProvider, usernameRefusal } from './nickname_provider';

/**
 * Not being a creator matters: getDefaultAvatar asks for the default avatars only then. The
 * picture is the value a refused change must leave in place.
 */
const fan = { id: TEST_UID, nickname: null, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, profilePicture: 'https://x.test/a.png' };
const avatars = [
  { photoId: 'p1', photoUrl: 'https://x.test/p1.png' },
  { photoId: 'p2', photoUrl: 'https://x.test/p2.png' },
];

let app: TestApp;
/**
 * Keyed by method and path. The handler looks the entry up at each request, so a test can replace
 * a single answer after the setup has run.
 */
let routes: Record<string, (request: SeenRequest) => Reply>;

/**
 * Returns the object from the shared list itself, which lets tests compare rows by identity with
 * toBe.
 */
const row = (name: string) => LanguageUtils.languages.find((language) => language.displayName === name)!;
/**
 * Collects the bodies sent to a path in order of arrival, whatever the method, with an empty body
 * read as null. Comparing the result with a one-element array therefore also proves that only one
 * request was made.
 */
const bodyOf = (path: string) => app.backend.requests.filter((request) => request.url === `/api${path}`).map((r) => JSON.parse(r.body || 'null'));

beforeEach(async () => {
  app = await startTestApp();
  routes = {
    'GET /api/bff/defaultProfilePhotos': () => ({ status: 200, body: avatars }),
    'PATCH /api/auth/update': () => ({ status: 200, body: fan }),
    'POST /api/user/userConfig': (request) => ({ status: 200, body: JSON.parse(request.body) }),
    'GET /api/user/userConfig': () => ({ status: 200, body: { language: 'en', country: 'GB' } }),
    'GET /api/auth/user': () => ({ status: 200, body: { ...fan, nickname: 'Mina' } }),
    'POST /api/auth/uploadprofilepicture': () => ({ status: 200, body: fan }),
  };
  // A request without an entry gets a 404, so a test has to list what it expects to succeed.
  app.backend.handler = (request) => routes[`${request.method} ${request.url}`]?.(request) ?? { status: 404 };
  // The holder reads the user from the database; without this row getDefaultAvatar would return
  // before asking the backend.
  await app.services.get(Db).saveUser(MUser.fromJson(fan));
});

afterEach(() => app.backend.stop());

/**
 * Leaves init to the tests that need it, so by default no filter listener is attached and no
 * avatar request is started.
 */
function holder() {
  const provider = new NicknameProvider(app.services);
  return provider;
}

describe('the starting language', () => {
  // Only the country picks the row. "HK" and a missing country match none and fall back to the
  // second row, "English (US)", even with the language "ko". Without a language nothing is
  // selected, although "KR" alone would have matched.
  it.each<[string, UserConfigRequest | undefined, string | undefined]>([
    ['US', new UserConfigRequest('en', 'US'), 'English (US)'],
    ['GB', new UserConfigRequest('en', 'GB'), 'English (GB)'],
    ['an unknown country', new UserConfigRequest('en', 'HK'), 'English (US)'],
    ['no country', new UserConfigRequest('ko'), 'English (US)'],
    ['no language', new UserConfigRequest(undefined, 'KR'), undefined],
    ['no setting', undefined, undefined],
  ])('%s', (_case, config, expected) => {
    const provider = holder();
    provider.getCurrentLanguage(config);
    expect(provider.selectedLanguage?.displayName).toBe(expected);
  });

  // The setup answers with the country "GB", and no row is selected beforehand, so the answer is
  // applied.
  it("comes from this user's setting at the backend", async () => {
    const provider = holder();
    await provider.loadCurrentLanguage();
    expect(provider.selectedLanguage).toBe(row('English (GB)'));
  });
});

it('filters the languages by display name, in any case', async () => {
  const provider = holder();
  // Attaches the listener that the next line relies on. Setting the text then filters
  // synchronously, which is why the checks need no wait.
  await provider.init();
  provider.languageSearchController.text = 'eNg';
  expect(provider.searchText).toBe('eng');
  expect(provider.filteredLanguages.map((language) => language.displayName)).toEqual(['English (US)', 'English (GB)']);
  provider.dispose();
});

// The text is trimmed and lowercased before the comparison, so " NuLL " is refused just like
// "null", and blanks count as empty.
it.each<[string, string | undefined]>([
  ['', 'Please enter your username'],
  ['   ', 'Please enter your username'],
  ['null', 'This username cannot be used.'],
  [' NuLL ', 'This username cannot be used.'],
  ['Mina', undefined],
])('"next" with the username %j', (text, refusal) => {
  expect(usernameRefusal(text)).toBe(refusal);
});

describe("a fan's avatar", () => {
  it('loads the default avatars and shows the stored picture', async () => {
    const provider = holder();
    await provider.getDefaultAvatar();
    expect(provider.avatarUrl).toBe(fan.profilePicture);
    expect(provider.defaultAvatars.map((avatar) => avatar.photoId)).toEqual(['p1', 'p2']);
  });

  // With 400 the holder must keep the stored picture, and the busy flag has to fall in both cases.
  it.each([
    [200, 'https://x.test/p2.png'],
    [400, fan.profilePicture],
  ])('changes only when the backend answers 200 (%s)', async (status, expected) => {
    routes['PATCH /api/auth/update'] = () => ({ status, body: status === 200 ? fan : 'refused' });
    const provider = holder();
    await provider.getDefaultAvatar();
    await provider.onSelectAvatar(avatars[1]!);
    // The id is sent, while the picture shown afterwards comes from the avatar's own URL.
    expect(bodyOf('/auth/update')).toEqual([{ defaultProfilePhoto: 'p2' }]);
    expect(provider.avatarUrl).toBe(expected);
    expect(provider.isSaving).toBe(false);
  });
});

describe('saving the language', () => {
  // The code posted can differ from the one in the locale: the Korean row posts "kr" but switches
  // to "ko_KR", because localeOf uses the row's own language code and not the converted one.
  it.each([
    ['Chinese (TW)', 'zh_TW', 'TW', 'zh_TW'],
    ['Filipino', 'fil', 'PH', 'fil_PH'],
    ['Korean', 'kr', 'KR', 'ko_KR'],
  ])('%s posts %s / %s and switches to %s', async (name, language, country, locale) => {
    const provider = holder();
    provider.onSelectCountry(row(name));
    await provider.saveLanguage();
    expect(bodyOf('/user/userConfig')).toEqual([{ language, country }]);
    expect(app.services.get(Localization).currentLocale).toBe(locale);
    // The phone keeps what was saved.
    expect(await app.services.get(Db).loadLanguageConfig()).toEqual(new UserConfigRequest(language, country));
  });

  // The German row stays unsaved: saveLanguage returns false before it reaches the stored setting
  // and the locale, so both still read English (US).
  it('keeps the locale and the stored setting when the backend fails, and says it failed', async () => {
    await app.services.get(Db).saveLanguageConfig(new UserConfigRequest('en', 'US'));
    routes['POST /api/user/userConfig'] = () => ({ status: 500 });
    const provider = holder();
    provider.onSelectCountry(row('German'));
    expect(await provider.saveLanguage()).toBe(false);
    expect(app.services.get(Localization).currentLocale).toBe('en_US');
    expect(await app.services.get(Db).loadLanguageConfig()).toEqual(new UserConfigRequest('en', 'US'));
  });
});

describe('the finish step', () => {
  // Runs the whole step with a handler that notes each request before answering it from the
  // routes. The spies call through, so the real user refresh and chat start still run.
  async function finish() {
    const provider = holder();
    const profileEdit = new ProfileEditProvider(app.services);
    provider.onSelectCountry(row('Japan'));
    const order: string[] = [];
    const getUserData = jest.spyOn(app.services.get(DataManager), 'getUserData');
    const initGetStream = jest.spyOn(app.services.get(GetStreamServices), 'initGetStream');
    app.backend.handler = (request) => {
      order.push(`${request.method} ${request.url}`);
      return routes[`${request.method} ${request.url}`]?.(request) ?? { status: 404 };
    };
    const saved = await provider.finishOnboarding('  Mina ', new LoginProvider(undefined, app.services), profileEdit);
    return { saved, order, provider, getUserData, initGetStream };
  }

  it('saves the nickname, then the language, the user and the chat', async () => {
    const { saved, order, provider, getUserData, initGetStream } = await finish();
    expect(saved).toBe(true);
    // Finds the first occurrence only. The user is fetched twice here, once before the language is
    // posted and once by the forced refresh, hence the separate check of the last entry.
    const at = (step: string) => order.indexOf(step);
    expect(at('PATCH /api/auth/update')).toBe(0);
    expect(at('POST /api/user/userConfig')).toBeGreaterThan(at('GET /api/auth/user'));
    expect(order.at(-1)).toBe('GET /api/auth/user');
    expect(bodyOf('/auth/update')).toEqual([{ nickname: 'Mina' }]);
    expect(getUserData).toHaveBeenCalledWith({ forceNetwork: true });
    // finishOnboarding does not wait for the chat to start, but it makes the call before
    // returning, so the spy has already seen it.
    expect(initGetStream).toHaveBeenCalledWith(false);
    expect(provider.isSaving).toBe(false);
  });

  // The full list shows that a refusal does not cut the step short: the language is still posted
  // and the user refreshed. Unlike after an accepted nickname, no user request comes between the
  // update and the language.
  it('still saves the language when the nickname is refused, and answers false', async () => {
    routes['PATCH /api/auth/update'] = () => ({ status: 400, body: 'The nickname must have 1 to 40 characters.' });
    const { saved, order } = await finish();
    expect(saved).toBe(false);
    expect(order).toEqual(['PATCH /api/auth/update', 'POST /api/user/userConfig', 'GET /api/auth/user']);
  });
});

describe('the picked avatar', () => {
  it('ignores a second tap while the gallery is open, and a cancel keeps the earlier pick', async () => {
    const profileEdit = new ProfileEditProvider(app.services);
    const picker = app.services.platform.galleryPicker;
    let answer!: (file: { path: string } | null) => void;
    // Each call stores its own resolver in answer, so the test decides when the gallery closes and
    // with what.
    const pick = jest.spyOn(picker, 'pickImage').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Left pending on purpose: the gallery counts as open until answer is called, and the second
    // tap has to return without opening another.
    const first = profileEdit.onProfilePhotoUploadClicked();
    await profileEdit.onProfilePhotoUploadClicked();
    expect(pick).toHaveBeenCalledTimes(1);
    answer({ path: 'file:///a.jpg' });
    await first;
    expect(profileEdit.pickedAvatarFile?.path).toBe('file:///a.jpg');
    const second = profileEdit.onProfilePhotoUploadClicked();
    // Null stands for a cancelled pick. There is no wait after the tap, so this relies on the
    // picker being called before the click method first yields; otherwise answer would still
    // belong to the first pick.
    answer(null);
    await second;
    expect(profileEdit.pickedAvatarFile?.path).toBe('file:///a.jpg');
  });

  // After a 500 the file stays picked. The request count of one in both cases shows that a failed
  // upload is not repeated on its own.
  it.each([
    [200, undefined],
    [500, 'file:///a.jpg'],
  ])('is cleared only by an accepted upload (%s)', async (status, left) => {
    routes['POST /api/auth/uploadprofilepicture'] = () => ({ status });
    const profileEdit = new ProfileEditProvider(app.services);
    jest.spyOn(app.services.platform.galleryPicker, 'pickImage').mockResolvedValue({ path: 'file:///a.jpg', content: new Blob(['x']) });
    await profileEdit.onProfilePhotoUploadClicked();
    await profileEdit.uploadNewProfileImage();
    expect(app.backend.requests.filter((request) => request.url === '/api/auth/uploadprofilepicture')).toHaveLength(1);
    expect(profileEdit.pickedAvatarFile?.path).toBe(left);
  });
});

describe('the language page holder', () => {
  // A stored country decides first, with "English (US)" when no row has it. With only a language
  // stored, the locale decides, so "de_DE" gives German; an unknown locale ends at "English (US)"
  // too.
  it.each<[string, UserConfigRequest | undefined, string, string]>([
    ['a stored {"es","MX"}', new UserConfigRequest('es', 'MX'), 'en_US', 'Spanish (MX)'],
    ['a stored "HK"', new UserConfigRequest('en', 'HK'), 'en_US', 'English (US)'],
    ['no country with a German locale', new UserConfigRequest('de'), 'de_DE', 'German'],
    ['nothing stored with an unknown locale', undefined, 'xx_YY', 'English (US)'],
  ])('chooses the row from %s before the backend answers', async (_case, stored, locale, expected) => {
    if (stored) await app.services.get(Db).saveLanguageConfig(stored);
    let release!: () => void;
    routes['GET /api/user/userConfig'] = () => ({ status: 200, body: {} });
    const held = new Promise<void>((resolve) => (release = resolve));
    const handler = app.backend.handler;
    // Holds back every answer until release is called, then passes the request on to the handler
    // from the setup.
    app.backend.handler = async (request, index) => {
      await held;
      return handler(request, index);
    };
    const notifier = new LanguageChangeNotifier(app.services);
    const loading = notifier.getCurrentLanguage(locale);
    await settle();
    // Checked before the release, so only the stored setting and the locale can have chosen this
    // row.
    expect(notifier.selectedLanguage?.displayName).toBe(expected);
    release();
    // Lets the held request finish before the backend is stopped after the test.
    await loading;
  });

  // The stored "MX" would give Spanish; the "GB" answered by the backend has to replace it.
  it('takes the backend configuration once it arrives', async () => {
    await app.services.get(Db).saveLanguageConfig(new UserConfigRequest('es', 'MX'));
    const notifier = new LanguageChangeNotifier(app.services);
    await notifier.getCurrentLanguage('en_US');
    expect(notifier.selectedLanguage).toBe(row('English (GB)'));
  });

  // Same codes as for the onboarding holder, but the locale goes to the callback together with the
  // saved configuration.
  it.each([
    ['Chinese (TW)', 'zh_TW', 'TW', 'zh_TW'],
    ['Filipino', 'fil', 'PH', 'fil_PH'],
    ['Korean', 'kr', 'KR', 'ko_KR'],
  ])('saves %s as %s / %s and hands over %s', async (name, language, country, locale) => {
    const notifier = new LanguageChangeNotifier(app.services);
    notifier.setLanguage(row(name));
    const onSaved = jest.fn();
    await notifier.saveLanguage(onSaved);
    expect(bodyOf('/user/userConfig')).toEqual([{ language, country }]);
    expect(onSaved).toHaveBeenCalledWith(locale, new UserConfigRequest(language, country));
    expect(await app.services.get(Db).loadLanguageConfig()).toEqual(new UserConfigRequest(language, country));
  });

  it('reports a failed save without handing anything over, and does nothing without a row', async () => {
    routes['POST /api/user/userConfig'] = () => ({ status: 500 });
    const notifier = new LanguageChangeNotifier(app.services);
    const onSaved = jest.fn();
    // No row has been set yet, so this first call covers the missing choice and the later one the
    // failing backend.
    expect(await notifier.saveLanguage(onSaved)).toBe(false);
    notifier.setLanguage(row('Thai'));
    // The array is evaluated from left to right, so isLoading is read after the save has ended.
    expect([await notifier.saveLanguage(onSaved), notifier.isLoading]).toEqual([false, false]);
    expect(onSaved).not.toHaveBeenCalled();
  });
});
