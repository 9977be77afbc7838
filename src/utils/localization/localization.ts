/*
 * Owns the translation instance and keeps the shown language, the saved choice and the document's
 * language and direction in step. ensureInitialized has to be awaited first: it reads the saved
 * locale, records the device's and starts the instance with the texts bundled here. After that
 * setLocale switches the language, and t and tArgs look texts up in whichever language the
 * instance holds at the time of the call.
 */
import { createInstance, type i18n, type InitOptions } from 'i18next';

import { type ServiceGraph } from '@/core/service_graph';
import { applyDocumentLanguage } from './document_language';

import { deviceLocale } from './device_locale';

import enUS from '../../../assets/translations/en-US.json';
import koKR from '../../../assets/translations/ko-KR.json';
import jaJP from '../../../assets/translations/ja-JP.json';
import thTH from '../../../assets/translations/th-TH.json';
import zhCN from '../../../assets/translations/zh-CN.json';
import zhTW from '../../../assets/translations/zh-TW.json';
import viVN from '../../../assets/translations/vi-VN.json';
import idID from '../../../assets/translations/id-ID.json';
import mnMN from '../../../assets/translations/mn-MN.json';
import filPH from '../../../assets/translations/fil-PH.json';
import enSG from '../../../assets/translations/en-SG.json';
import arSA from '../../../assets/translations/ar-SA.json';
import frFR from '../../../assets/translations/fr-FR.json';
import itIT from '../../../assets/translations/it-IT.json';
import deDE from '../../../assets/translations/de-DE.json';
import plPL from '../../../assets/translations/pl-PL.json';
import enGB from '../../../assets/translations/en-GB.json';
import esES from '../../../assets/translations/es-ES.json';
import ruRU from '../../../assets/translations/ru-RU.json';
import esMX from '../../../assets/translations/es-MX.json';
import ptBR from '../../../assets/translations/pt-BR.json';

/**
 * The literal types of this list form SupportedLocale, so a locale added here does not compile
 * until TRANSLATIONS has an entry for it.
 */
export const SUPPORTED_LOCALES = [
  'en_US', 'ko_KR', 'ja_JP', 'th_TH', 'zh_CN', 'zh_TW', 'vi_VN', 'id_ID', 'mn_MN', 'fil_PH', 'en_SG',
  'ar_SA', 'fr_FR', 'it_IT', 'de_DE', 'pl_PL', 'en_GB', 'es_ES', 'ru_RU', 'es_MX', 'pt_BR',
] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE = 'en_US';

/** One file per locale; a file holds only the texts translated so far, the rest fall back to en_US. */
const TRANSLATIONS: Record<SupportedLocale, Record<string, string>> = {
  en_US: enUS,
  ko_KR: koKR,
  ja_JP: jaJP,
  th_TH: thTH,
  zh_CN: zhCN,
  zh_TW: zhTW,
  vi_VN: viVN,
  id_ID: idID,
  mn_MN: mnMN,
  fil_PH: filPH,
  en_SG: enSG,
  ar_SA: arSA,
  fr_FR: frFR,
  it_IT: itIT,
  de_DE: deDE,
  pl_PL: plPL,
  en_GB: enGB,
  es_ES: esES,
  ru_RU: ruRU,
  es_MX: esMX,
  pt_BR: ptBR,
};
/**
 * Read at start and written by setLocale; under another key, choices already saved would no longer
 * be found.
 */
const SAVED_LOCALE_KEY = 'locale';

/** How the app's translation instance is set up; English sentences are the keys. */
export function translationOptions(locale: string): InitOptions {
  // The keys are sentences, and i18next would by default split them at "." and ":", so both
  // separators are off. Its HTML escaping is off too, or an argument such as "A & B" would show as
  // "A &amp; B". An empty translation counts as missing and falls back to en_US.
  return {
    lng: locale,
    fallbackLng: FALLBACK_LOCALE,
    resources: Object.fromEntries(Object.entries(TRANSLATIONS).map(([locale, texts]) => [locale, { translation: texts }])),
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnEmptyString: false,
  };
}

/** The localization facility: translations, the saved locale and the device locale. */
export class Localization {
  readonly i18n: i18n = createInstance();
  savedLocale: string | null = null;
  deviceLocale = FALLBACK_LOCALE;

  private constructor(private readonly services: ServiceGraph) {}

  static create(services: ServiceGraph): Localization {
    return new Localization(services);
  }

  async ensureInitialized(): Promise<void> {
    this.savedLocale = await this.services.platform.keyValueStore.getItem(SAVED_LOCALE_KEY);
    const device = deviceLocale();
    if (device) {
      // Joined with an underscore like the supported locales: "es" with region "419" gives
      // "es_419", and "ja" without a region stays "ja".
      this.deviceLocale = device.regionCode ? `${device.languageCode}_${device.regionCode}` : device.languageCode;
    }
    // The device locale plays no part in this choice: with nothing saved, the app starts in en_US.
    await this.i18n.init(translationOptions(this.savedLocale ?? FALLBACK_LOCALE));
    applyDocumentLanguage(this.currentLocale);
  }

  /** The locale the app shows, as language code, underscore and country code. */
  get currentLocale(): string {
    // The instance has no language until init has run, so an earlier read gives the saved locale
    // or en_US.
    return this.i18n.language || this.savedLocale || FALLBACK_LOCALE;
  }

  /** Shows the app in `locale` and saves the choice for the next start. */
  async setLocale(locale: SupportedLocale): Promise<void> {
    // The parameter type is gone at run time, so a string cast to it is caught here, before
    // anything is changed or stored.
    if (!(SUPPORTED_LOCALES as readonly string[]).includes(locale)) throw new Error(`Unsupported locale ${locale}`);
    this.savedLocale = locale;
    // Storing comes before switching: if the write fails, the promise rejects and the shown
    // language stays as it was.
    await this.services.platform.keyValueStore.setItem(SAVED_LOCALE_KEY, locale);
    await this.i18n.changeLanguage(locale);
    applyDocumentLanguage(locale);
  }

  /**
   * Being an arrow function in a field, it keeps its `this` when passed around as a bare function.
   */
  t = (key: string): string => this.i18n.t(key);

  /** The text of `key` with its named places ("{{name}}") filled from `args`. */
  tArgs = (key: string, args: Readonly<Record<string, string>>): string => this.i18n.t(key, args);
}
