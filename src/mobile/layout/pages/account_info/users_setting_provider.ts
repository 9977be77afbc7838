import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { Db } from '@/data/db';
import { LeafManager } from '@/data/leaf_manager';
import { type LoginType } from '@/data/models/enum/login_type';
import { type MUser } from '@/data/models/m_user';
import { UserConfigRequest } from '@/data/models/user_config_request';
import { asJsonObject } from '@/data/models/json_readers';
import { NetworkManager } from '@/data/network_manager';
import { Assets } from '@/generated/assets.gen';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EnvironmentConfig } from '@/utils/environment_config';
import { Auth } from '@/utils/firebase/auth';
import { LanguageUtils } from '@/utils/language_utils';
import { Localization } from '@/utils/localization/localization';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { CustomSnackBar } from '../../widgets/snack_bar/custom_snack_bar';
import { PendingLoginNotice } from '../login/pending_login_notice';

export const SETTING_ITEMS = ['Push notification', 'Account Information', 'Terms of Use', 'Delete account', 'App version'] as const;
export const ACCOUNT_ITEMS = ['Sign up information', 'Language', 'Delete account'] as const;

/** Server language code to the key of its name. */
export const LANGUAGE_NAME_KEYS: readonly (readonly [string, string])[] = [
  ['kr', 'Korean'],
  ['en', 'English'],
  ['th', 'Thai'],
  ['zh', 'Chinese'],
  ['ja', 'Japan'],
  ['vi', 'Vietnamese'],
  ['id', 'Indonesian'],
  ['mn', 'Mongolian'],
  ['fil', 'Filipino'],
  ['ar', 'Arabic'],
  ['fr', 'French'],
  ['it', 'Italian'],
  ['de', 'German'],
  ['pl', 'Poland'],
  ['es', 'Spanish'],
  ['ru', 'Russian'],
  ['pt', 'Portuguese'],
];

export const DELETE_FAILED_TEXT = 'Your account could not be deleted. Please try again later.';
export const WITHDRAWAL_DESCRIPTION_START =
  'This account is a user who has canceled the account.If you would like to restore your account, please contact customer service (';
export const WITHDRAWAL_DESCRIPTION_END = ').Please contact us.';

/** The withdrawal sheet's description, with the customer-service address in it. */
export function withdrawalDescription(t: (key: string) => string): string {
  return `${t(WITHDRAWAL_DESCRIPTION_START)}${EnvironmentConfig.customerServiceEmail}${t(WITHDRAWAL_DESCRIPTION_END)}`;
}

/** The holder of the settings page and the account information page. */
export class UsersSettingProvider extends BaseModel {
  userConfig = new UserConfigRequest();
  isDeleting = false;
  user: MUser | undefined;
  isLoadingLanguage = false;
  /** The language could not be read; the row offers to try again. */
  languageFailed = false;
  loginType: LoginType | undefined;
  readonly settingItems: readonly string[];
  readonly accountItems: readonly string[];
  readonly languageNames: ReadonlyMap<string, string>;

  constructor(readonly pageContext: ScreenContext) {
    super(pageContext.services);
    const t = this.services.get(Localization).t;
    this.settingItems = SETTING_ITEMS.map(t);
    this.accountItems = ACCOUNT_ITEMS.map(t);
    this.languageNames = new Map(LANGUAGE_NAME_KEYS.map(([code, key]) => [code, t(key)]));
  }

  init(): void {
    reportUnawaited(this.services, this._getDefaultLanguage());
    reportUnawaited(this.services, this._loadLoginType());
    reportUnawaited(this.services, this._loadUserData());
  }

  async _getDefaultLanguage(): Promise<void> {
    this.isLoadingLanguage = true;
    this.userConfig = new UserConfigRequest();
    this.languageFailed = false;
    this.notifyListeners();
    try {
      const answer = await this.services.get(NetworkManager).getDefaultLanguage();
      if (answer.status !== 200) throw new Error(`status ${answer.status}`);
      this.userConfig = UserConfigRequest.fromJson(asJsonObject(answer.data));
    } catch {
      this.languageFailed = true;
    }
    this.isLoadingLanguage = false;
    this.notifyListeners();
  }

  async _loadLoginType(): Promise<void> {
    this.loginType = await this.services.get(Db).getLoginType();
    this.notifyListeners();
  }

  async _loadUserData(): Promise<void> {
    const user = await this.services.get(Db).loadUser();
    if (!user) return;
    this.user = user;
    this.notifyListeners();
  }

  /**
   * The name of a server language code. A code of another form ("pt_BR", "zh_TW") is looked up
   * again as the app's code, so a person sees a name rather than a code.
   */
  getLanguageFullName(code: string | undefined): string {
    if (code === undefined || code === '') return '';
    const name = this.languageNames.get(code);
    if (name !== undefined) return name;
    const appCode = this.services.get(LanguageUtils).convertLanguageCodeFromServerToApp(code);
    return this.languageNames.get(appCode) ?? code;
  }

  /**
   * Deletes the account at the backend, then signs out and leaves the withdrawal sheet for the
   * sign-in page. Once the backend has deleted the account the app ends signed out on "/" even
   * when a sign-out step fails; a refused deletion says so and leaves the user signed in.
   */
  async deleteMyAccount(): Promise<void> {
    if (this.isDeleting) return;
    this.isDeleting = true;
    this.notifyListeners();
    const services = this.services;
    this.user = await services
      .get(Db)
      .loadUser()
      .catch(() => undefined);
    // The backend removes the user's live nodes as it deletes the account; a balance that still
    // followed them would ask for the wallet of an account that is gone.
    const leaf = services.get(LeafManager);
    await leaf.closeStreamListenLeafLogout();
    const deleted = await services
      .get(NetworkManager)
      .deleteMyAccount()
      .catch(() => false);
    if (!deleted) {
      reportUnawaited(services, leaf.reconnectRealTimeDb());
      this.isDeleting = false;
      this.notifyListeners();
      CustomSnackBar.showSnackBar(services.get(Localization).t(DELETE_FAILED_TEXT), this.pageContext);
      return;
    }
    // Every step of the sign-out has run even when one failed; the failure is only reported.
    await services
      .get(Auth)
      .signOutDeleteAccount()
      .catch((error: unknown) => reportUnawaited(services, Promise.reject(error)));
    this.isDeleting = false;
    this.notifyListeners();
    // The splash replaces the whole stack on its way to the sign-in page, which shows the sheet.
    services.get(PendingLoginNotice).set((context) =>
      ApplyCreatorModal.applyCreatorModalSecond(context, {
        title: 'Withdrawal user',
        buttonTitle: 'complete.',
        assetsImage: Assets.icons.cancel.path,
        description: withdrawalDescription(services.get(Localization).t),
      }),
    );
    services.get(AppRouter).goRouter.go('/');
  }
}

export const UsersSettingProviderContext = createHolderContext<UsersSettingProvider>('UsersSettingProvider');
