import { I18nManager } from 'react-native';

import { isRightToLeft } from './text_direction';

/** The phone lays the app out right to left for Arabic and the like; it applies from the next start. */
export function applyDocumentLanguage(locale: string): void {
  const rightToLeft = isRightToLeft(locale);
  if (I18nManager.isRTL === rightToLeft) return;
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
}
