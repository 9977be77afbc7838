import { loadAsync, useFonts } from 'expo-font';

// The package's faces as the phone ships them (`npm run gen:phone-fonts`).
import pretendardBold from '../../../../assets/fonts/Pretendard-Bold.otf';
import pretendardMedium from '../../../../assets/fonts/Pretendard-Medium.otf';
import pretendardRegular from '../../../../assets/fonts/Pretendard-Regular.otf';

import { FAMILY_BY_WEIGHT } from './font_family';

export { FONT_FAMILY, fontFamilyFor, type FontWeight } from './font_family';

export const APP_FONTS = {
  [FAMILY_BY_WEIGHT[400]]: pretendardRegular,
  [FAMILY_BY_WEIGHT[500]]: pretendardMedium,
  [FAMILY_BY_WEIGHT[700]]: pretendardBold,
};

/** Loads the app's faces; resolves once every weight can be drawn. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(APP_FONTS);
}

/** The web build's choice of when to link its faces; the phone loads them before it draws. */
export interface AppFontsOptions {
  afterFirstFrame?: boolean;
}

/** True once the faces are loaded or have failed to load (the text then falls back). */
export function useAppFonts(_options: AppFontsOptions = {}): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error !== null;
}
