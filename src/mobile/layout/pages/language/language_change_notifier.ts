import { ChangeNotifier } from '@/core/change_notifier';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { Db } from '@/data/db';
import { asJsonObject } from '@/data/models/json_readers';
import { type LanguageModel } from '@/data/models/language_model';
import { UserConfigRequest } from '@/data/models/user_config_request';
import { NetworkManager } from '@/data/network_manager';
import { LanguageUtils } from '@/utils/language_utils';

/** Language codes the standards withdrew, by their successors. */
const WITHDRAWN_CODES: Readonly<Record<string, string>> = { iw: 'he', ji: 'yi', in: 'id' };

function currentCode(code: string): string {
  return WITHDRAWN_CODES[code] ?? code;
}

/** What a language save that the backend did not take says. */
export const LANGUAGE_NOT_SAVED = 'The language could not be saved. Please try again.';

export type OnLanguageSaved = (locale: string, answer: UserConfigRequest | undefined) => unknown;

/** The language page's choice and the backend's configuration it started from. */
export class LanguageChangeNotifier extends ChangeNotifier {
  selectedLanguage: LanguageModel | undefined;
  userConfigRequest: UserConfigRequest | undefined;
  /** Only tells the listeners. */
  isLoading = false;

  constructor(private readonly services: ServiceGraph) {
    super();
  }

  /** Chooses the row from the stored configuration, then from the backend's. */
  async getCurrentLanguage(locale: string): Promise<void> {
    this.notifyListeners();
    this.userConfigRequest = await this.services.get(Db).loadLanguageConfig();
    this._iniUserConfigRequest(locale);
    await this.getDefaultLanguage();
    this._iniUserConfigRequest(locale);
  }

  /** Request errors reach the caller; another status than 200 keeps the configuration. */
  async getDefaultLanguage(): Promise<void> {
    const answer = await this.services.get(NetworkManager).getDefaultLanguage();
    if (answer.status === 200) this.userConfigRequest = UserConfigRequest.fromJson(asJsonObject(answer.data));
  }

  setLanguage(row: LanguageModel): void {
    this.selectedLanguage = row;
    this.notifyListeners();
  }

  /**
   * Saves the selected row at the backend and hands the locale and the answer to `onSaved`.
   * False when the backend did not take it (nothing else changes then); a tap while a save
   * runs is ignored.
   */
  async saveLanguage(onSaved: OnLanguageSaved): Promise<boolean> {
    const row = this.selectedLanguage;
    if (!row || this.isLoading) return false;
    this.setBusy(true);
    const locale = `${currentCode(row.languageCode)}_${row.countryCode}`;
    const code = this.services
      .get(LanguageUtils)
      .convertLanguageCodeServer(currentCode(row.languageCode), { countryCode: row.countryCode });
    let answer: UserConfigRequest | undefined;
    try {
      answer = await this.services.get(NetworkManager).saveUserConfig(new UserConfigRequest(code, row.countryCode));
    } catch {
      answer = undefined;
    }
    if (!answer) {
      this.setBusy(false);
      return false;
    }
    // The phone's copy follows what the backend now holds.
    await this.services.get(Db).saveLanguageConfig(answer);
    this.setBusy(false);
    await onSaved(locale, answer);
    return true;
  }

  private _iniUserConfigRequest(locale: string): void {
    const rows = LanguageUtils.languages;
    const country = this.userConfigRequest?.country;
    if (country !== undefined && country !== '') {
      this.selectedLanguage = rows.find((row) => row.countryCode === country) ?? rows[1];
    } else {
      const code = currentCode(locale.split(/[_-]/)[0] ?? '');
      this.selectedLanguage = rows.find((row) => row.languageCode === code) ?? rows[1];
    }
    this.notifyListeners();
  }

  private setBusy(busy: boolean): void {
    this.isLoading = busy;
    this.notifyListeners();
    this.notifyListeners();
  }
}

export const LanguageChangeNotifierContext = createHolderContext<LanguageChangeNotifier>('LanguageChangeNotifier');
