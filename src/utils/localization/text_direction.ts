const RIGHT_TO_LEFT_LANGUAGES = new Set(['ar', 'he', 'fa', 'ur']);

/** Whether the locale ("ar_SA", "ar-SA", "ar") is written right to left. */
export function isRightToLeft(locale: string): boolean {
  return RIGHT_TO_LEFT_LANGUAGES.has(locale.split(/[_-]/)[0]?.toLowerCase() ?? '');
}
