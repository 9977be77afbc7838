import { isRightToLeft } from './text_direction';

/** The page follows the app's language: its `lang` and, for Arabic and the like, right to left. */
export function applyDocumentLanguage(locale: string): void {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  if (!root) return;
  root.lang = locale.replace('_', '-');
  root.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
}
