import { FALLBACK_LOCALE } from './localization';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Deprecated language codes and what they stand for now, as the platform's locales compare them.
const REPLACED_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return REPLACED_CODES[lower] ?? lower;
}

/** "pt_BR" (or "pt-BR") as a locale. */
export function parseLocale(text: string): AppLocale {
  const [languageCode, countryCode] = text.split(/[_-]/);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/**
 * The first preferred locale whose language some supported locale speaks, country included;
 * en_US when there is none or no list.
 */
export function localeResolutionCallBack(
  preferred: readonly AppLocale[] | null | undefined,
  supported: readonly AppLocale[],
): AppLocale {
  const fallback = parseLocale(FALLBACK_LOCALE);
  if (!preferred) return fallback;
  const languages = new Set(supported.map((locale) => canonicalLanguage(locale.languageCode)));
  return preferred.find((locale) => languages.has(canonicalLanguage(locale.languageCode))) ?? fallback;
}
