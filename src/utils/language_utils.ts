import { type ServiceGraph } from '@/core/service_graph';
import { LanguageModel } from '@/data/models/language_model';
import { AppRouter } from '@/router/app_router';

import { Localization } from './localization/localization';

type CodeMap = ReadonlyMap<string, string | ReadonlyMap<string, string>>;

/**
 * The selectable languages and the conversions between the app's and the backend's codes.
 * The tables are fixed; the conversions are reached through the graph like every service.
 */
export class LanguageUtils {
  /** The rows in display order; the lists hand out these objects themselves. */
  static readonly languages: readonly LanguageModel[] = [
    new LanguageModel('Korean', 'ko', 'KR'),
    new LanguageModel('English (US)', 'en', 'US'),
    new LanguageModel('Thai', 'th', 'TH'),
    new LanguageModel('Chinese (CN)', 'zh', 'CN'),
    new LanguageModel('Chinese (TW)', 'zh', 'TW'),
    new LanguageModel('Japan', 'ja', 'JP'),
    new LanguageModel('Vietnamese', 'vi', 'VN'),
    new LanguageModel('Indonesian', 'id', 'ID'),
    new LanguageModel('Mongolian', 'mn', 'MN'),
    new LanguageModel('Filipino', 'fil', 'PH'),
    new LanguageModel('Arabic', 'ar', 'SA'),
    new LanguageModel('French', 'fr', 'FR'),
    new LanguageModel('Italian', 'it', 'IT'),
    new LanguageModel('German', 'de', 'DE'),
    new LanguageModel('Poland', 'pl', 'PL'),
    new LanguageModel('English (GB)', 'en', 'GB'),
    new LanguageModel('Spanish', 'es', 'ES'),
    new LanguageModel('Russian', 'ru', 'RU'),
    new LanguageModel('Spanish (MX)', 'es', 'MX'),
    new LanguageModel('Portuguese', 'pt', 'BR'),
  ];

  /** App language code to backend code; Chinese by country. "fil" has no entry and stays as it is. */
  static readonly languageCode: CodeMap = new Map<string, string | ReadonlyMap<string, string>>([
    ['en', 'en'],
    ['ko', 'kr'],
    ['vi', 'vi'],
    [
      'zh',
      new Map([
        ['CN', 'zh_CN'],
        ['TW', 'zh_TW'],
      ]),
    ],
    ['th', 'th'],
    ['ja', 'ja'],
    ['es', 'es'],
    ['tr', 'tr'],
    ['ar', 'ar'],
    ['mn', 'mn'],
    ['pt', 'pt_BR'],
    ['pl', 'pl'],
    ['tl', 'tl'],
    ['ru', 'ru'],
    ['fr', 'fr'],
    ['it', 'it'],
    ['id', 'id'],
    ['de', 'de'],
  ]);

  private constructor(private readonly services: ServiceGraph) {}

  static create(services: ServiceGraph): LanguageUtils {
    return new LanguageUtils(services);
  }

  /**
   * The backend code of an app code. Without a country it takes the country of the locale the
   * app shows, or "CN" while no navigator is up yet. A code the map lacks comes back unchanged.
   */
  convertLanguageCodeServer(code: string, options: { countryCode?: string } = {}): string {
    const countryCode = options.countryCode ?? this.rootCountryCode();
    const entry = LanguageUtils.languageCode.get(code);
    const found = typeof entry === 'string' ? entry : countryCode === undefined ? undefined : entry?.get(countryCode);
    return found ?? code;
  }

  /**
   * The app code of a backend code. A code the map does not list comes back unchanged, so a
   * code that converts to itself ("fil") survives the round trip.
   */
  convertLanguageCodeFromServerToApp(code: string): string {
    if (code === '') return '';
    const key = this.getKeyByValue(LanguageUtils.languageCode, code);
    return key === '' ? code : key;
  }

  /** The first key whose value is `value` or, for a nested map, holds it; "" when none does. */
  getKeyByValue(map: CodeMap, value: string): string {
    for (const [key, entry] of map) {
      if (entry === value) return key;
      if (typeof entry !== 'string' && [...entry.values()].includes(value)) return key;
    }
    return '';
  }

  /** The first row of the code, or a new English row that is none of the table's. */
  getLanguageModel(code: string): LanguageModel {
    return LanguageUtils.languages.find((row) => row.languageCode === code) ?? new LanguageModel('English', 'en', 'US');
  }

  private rootCountryCode(): string | undefined {
    if (!this.services.get(AppRouter).rootNavigatorKey.isMounted) return 'CN';
    const [, country] = this.services.get(Localization).currentLocale.split('_');
    return country;
  }
}
