import { getLocales } from 'expo-localization';
import { createInstance, type i18n, type InitOptions } from 'i18next';

import { type ServiceGraph } from '@/core/service_graph';

import enUS from '../../../assets/translations/en-US.json';

export const SUPPORTED_LOCALES = [
  'en_US', 'ko_KR', 'ja_JP', 'th_TH', 'zh_CN', 'zh_TW', 'vi_VN', 'id_ID', 'mn_MN', 'fil_PH', 'en_SG',
  'ar_SA', 'fr_FR', 'it_IT', 'de_DE', 'pl_PL', 'en_GB', 'es_ES', 'ru_RU', 'es_MX', 'pt_BR',
] as const;
export const FALLBACK_LOCALE = 'en_US';
const SAVED_LOCALE_KEY = 'locale';

/** How the app's translation instance is set up; English sentences are the keys. */
export function translationOptions(locale: string): InitOptions {
  return {
    lng: locale,
    fallbackLng: FALLBACK_LOCALE,
    resources: { [FALLBACK_LOCALE]: { translation: enUS } },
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
    const device = getLocales()[0];
    if (device?.languageCode) {
      this.deviceLocale = device.regionCode ? `${device.languageCode}_${device.regionCode}` : device.languageCode;
    }
    await this.i18n.init(translationOptions(this.savedLocale ?? FALLBACK_LOCALE));
  }

  t = (key: string): string => this.i18n.t(key);
}
