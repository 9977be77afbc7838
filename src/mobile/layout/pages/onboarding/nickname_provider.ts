import { createElement } from 'react';

import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { TextEditingController } from '@/core/text_editing_controller';
import { DataManager } from '@/data/data_manager';
import { Db } from '@/data/db';
import { DefaultProfileImage, DefaultProfileImageModel } from '@/data/models/default_profile_image_model';
import { asJsonObject } from '@/data/models/json_readers';
import { type LanguageModel } from '@/data/models/language_model';
import { type MUser } from '@/data/models/m_user';
import { UserConfigRequest } from '@/data/models/user_config_request';
import { NetworkManager } from '@/data/network_manager';
import { LanguageUtils } from '@/utils/language_utils';
import { Localization, type SupportedLocale } from '@/utils/localization/localization';
import { GetStreamServices } from '@/utils/stream_chat/get_stream_services';

import { type ScreenContext, showModal } from '../../widgets/modal/modal_stack';
import { CustomSnackBar, ERROR_SNACK_BAR } from '../../widgets/snack_bar/custom_snack_bar';
import { LANGUAGE_NOT_SAVED } from '../language/language_change_notifier';
import { type LoginProvider } from '../login/login_provider';
import { type ProfileEditProvider } from '../profile_edit/profile_edit_provider';
import { DialogChangeAvt } from './dialog_change_avt';
import { DialogChangeLanguage } from './dialog_change_language';

/** What "next" refuses a username for, by the snack bar text; none when it may go on. */
export function usernameRefusal(text: string): string | undefined {
  const name = text.trim();
  if (name === '') return 'Please enter your username';
  // The stored user reads "null" as no nickname, which would bring the user back here at every start.
  if (name.toLowerCase() === 'null') return 'This username cannot be used.';
  return undefined;
}

/** The locale of a language row, as the localization takes it. */
export function localeOf(language: LanguageModel): SupportedLocale {
  return `${language.languageCode}_${language.countryCode}` as SupportedLocale;
}

/** The first-run step: picture, language and username. */
export class NicknameProvider extends BaseModel {
  readonly languageSearchController = new TextEditingController();
  filteredLanguages: readonly LanguageModel[] = [];
  searchText: string | undefined;
  selectedLanguage: LanguageModel | undefined;
  isSaving = false;
  defaultAvatars: DefaultProfileImage[] = [];
  /** The last load of the default avatars failed; the dialog offers to try again. */
  avatarsFailed = false;
  user: MUser | undefined;
  avatarUrl = '';
  private readonly filterListener = () => this._filterLanguages();

  async init(): Promise<void> {
    this.getDefaultAvatar().catch((error: unknown) => this.log.error('getDefaultAvatar', error));
    this.filteredLanguages = LanguageUtils.languages;
    this.languageSearchController.addListener(this.filterListener);
  }

  async getDefaultAvatar(): Promise<void> {
    const user = await this.services.get(Db).loadUser();
    if (!user) return;
    this.user = user;
    this.avatarUrl = user.profilePicture ?? '';
    if (user.isCreator !== true) {
      try {
        const answer = await this.services.get(NetworkManager).getDefaultAvatar();
        if (answer.status !== 200) throw new Error(`status ${answer.status}`);
        this.defaultAvatars = DefaultProfileImageModel.fromJson(answer.data).images;
        this.avatarsFailed = false;
      } catch (error) {
        this.avatarsFailed = true;
        this.log.error('getDefaultAvatar', error);
      }
    }
    this.notifyListeners();
  }

  _filterLanguages(): void {
    const searchText = this.languageSearchController.text.toLowerCase();
    this.searchText = searchText;
    this.filteredLanguages = LanguageUtils.languages.filter((row) => row.displayName.toLowerCase().includes(searchText));
    this.notifyListeners();
  }

  /** The starting language from the server's setting: its country, else "English (US)". */
  getCurrentLanguage(config: UserConfigRequest | undefined): void {
    if (config?.language === undefined || config.language === '') {
      this.selectedLanguage = undefined;
    } else {
      const rows = LanguageUtils.languages;
      this.selectedLanguage = rows.find((row) => row.countryCode === config.country) ?? rows[1];
    }
    this.notifyListeners();
  }

  /** Reads this user's setting from the backend: the splash may have read the previous user's. */
  async loadCurrentLanguage(): Promise<void> {
    let config: UserConfigRequest | undefined;
    try {
      const answer = await this.services.get(NetworkManager).getDefaultLanguage();
      if (answer.status === 200) config = UserConfigRequest.fromJson(asJsonObject(answer.data));
    } catch (error) {
      this.log.error('getDefaultLanguage', error);
    }
    if (this.selectedLanguage === undefined) this.getCurrentLanguage(config);
  }

  /** Opens the language dialog; a picked row is saved at once. */
  async onChangeCountry(context: ScreenContext): Promise<void> {
    const picked = await showModal<boolean>(context, {
      kind: 'dialog',
      barrierDismissible: true,
      label: 'Language',
      testID: 'dialogChangeLanguage.dialog',
      build: (route) => createElement(DialogChangeLanguage, { provider: this, route }),
    });
    if (picked === true && !(await this.saveLanguage())) this.tellFailure(context, LANGUAGE_NOT_SAVED);
  }

  /** A snack bar of ours saying what did not work. */
  tellFailure(context: ScreenContext, message: string): void {
    if (!context.mounted) return;
    CustomSnackBar.showSnackBar(this.services.get(Localization).t(message), context, ERROR_SNACK_BAR);
  }

  /** Opens the avatar dialog without waiting for it. */
  onChangeProfileImage(context: ScreenContext): void {
    void showModal<unknown>(context, {
      kind: 'dialog',
      barrierDismissible: true,
      label: 'Avatar',
      testID: 'dialogChangeAvt.dialog',
      build: (route) => createElement(DialogChangeAvt, { provider: this, route }),
    });
  }

  onSelectCountry(language: LanguageModel): void {
    this.selectedLanguage = language;
    this.notifyListeners();
  }

  /**
   * Saves the chosen language at the backend, then shows the app in it. False when the backend
   * did not take it: the app keeps its language, as the backend keeps its own.
   */
  async saveLanguage(): Promise<boolean> {
    const language = this.selectedLanguage;
    if (!language) return false;
    this.isSaving = true;
    this.notifyListeners();
    const code = this.services.get(LanguageUtils).convertLanguageCodeServer(language.languageCode, {
      countryCode: language.countryCode,
    });
    const saved = await this.services
      .get(NetworkManager)
      .saveUserConfig(new UserConfigRequest(code, language.countryCode))
      .catch(() => undefined);
    if (!saved) {
      this.isSaving = false;
      this.notifyListeners();
      return false;
    }
    // The phone's copy follows what the backend now holds.
    await this.services.get(Db).saveLanguageConfig(saved);
    this.isSaving = false;
    try {
      await this.services.get(Localization).setLocale(localeOf(language));
    } catch (error) {
      this.log.error('setLocale', error);
    }
    this.notifyListeners();
    return true;
  }

  /** Saves a default avatar; the picture changes only when the backend took it. False otherwise. */
  async onSelectAvatar(photo: DefaultProfileImage): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    this.notifyListeners();
    let accepted = false;
    try {
      accepted = await this.services.get(NetworkManager).updateProfile({ profileId: photo.photoId });
    } catch (error) {
      this.log.error('onSelectAvatar', error);
    } finally {
      this.isSaving = false;
    }
    if (accepted) this.avatarUrl = photo.photoUrl ?? '';
    this.notifyListeners();
    return accepted;
  }

  /**
   * The finish step, run once the terms are agreed: the nickname (with a picked photo), the
   * language again, the user, the chat. True when the nickname was saved.
   */
  async finishOnboarding(nickname: string, loginProvider: LoginProvider, profileEditProvider: ProfileEditProvider): Promise<boolean> {
    this.isSaving = true;
    this.notifyListeners();
    let saved = false;
    try {
      saved = await loginProvider.updateNickname(nickname, profileEditProvider);
      await this.saveLanguage();
      // A failed refresh keeps the user's own stored copy; the nickname is saved either way.
      await this.services
        .get(DataManager)
        .getUserData({ forceNetwork: true })
        .catch((error: unknown) => this.log.warn('finishOnboarding: user refresh', error));
      this.services
        .get(GetStreamServices)
        .initGetStream(false)
        .catch((error: unknown) => this.log.error('initGetStream', error));
    } finally {
      this.isSaving = false;
      this.notifyListeners();
    }
    return saved;
  }

  override dispose(): void {
    this.languageSearchController.removeListener(this.filterListener);
    this.languageSearchController.dispose();
    super.dispose();
  }
}

export const NicknameProviderContext = createHolderContext<NicknameProvider>('NicknameProvider');
