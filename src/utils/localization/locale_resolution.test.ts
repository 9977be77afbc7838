/*
 * Checks how a list of preferred locales is matched against the supported ones. Only languages are
 * compared, after old codes are replaced, and the match keeps its own spelling and country.
 */
import { SUPPORTED_LOCALES } from './localization';
import { type AppLocale, localeResolutionCallBack, parseLocale } from './locale_resolution';

const supported = SUPPORTED_LOCALES.map(parseLocale);

describe('localeResolutionCallBack', () => {
  // "iw" is compared as "he", which no supported locale speaks, so en_US results. "in" is compared
  // as "id" and matches id_ID, yet comes back as "in".
  it.each<[string, AppLocale[] | null, AppLocale]>([
    ['pt_PT, spoken through pt_BR, as it is', [parseLocale('pt_PT')], { languageCode: 'pt', countryCode: 'PT' }],
    ['only unsupported languages', [parseLocale('sw_KE'), parseLocale('nl_NL')], { languageCode: 'en', countryCode: 'US' }],
    ['no list', null, { languageCode: 'en', countryCode: 'US' }],
    ['"iw", compared as Hebrew', [parseLocale('iw_IL')], { languageCode: 'en', countryCode: 'US' }],
    ['"in" after an unsupported one, compared as Indonesian', [parseLocale('nl'), parseLocale('in_ID')], { languageCode: 'in', countryCode: 'ID' }],
  ])('given %s', (_label, preferred, expected) => {
    expect(localeResolutionCallBack(preferred, supported)).toEqual(expected);
  });
});
