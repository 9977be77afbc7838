import { loadAsync, useFonts } from 'expo-font';

import pretendardBold from 'pretendard/dist/public/static/Pretendard-Bold.otf';
import pretendardMedium from 'pretendard/dist/public/static/Pretendard-Medium.otf';
import pretendardRegular from 'pretendard/dist/public/static/Pretendard-Regular.otf';

/** The app's font family. */
export const FONT_FAMILY = 'Pretendard';

export type FontWeight = 400 | 500 | 700;

// Each weight is registered as a family of its own: the font loader keys faces by family
// name only, so one family with three weights would fall back to synthetic bold.
const FAMILY_BY_WEIGHT: Record<FontWeight, string> = {
  400: `${FONT_FAMILY}-Regular`,
  500: `${FONT_FAMILY}-Medium`,
  700: `${FONT_FAMILY}-Bold`,
};

/** The registered family that draws `weight`. */
export function fontFamilyFor(weight: FontWeight): string {
  return FAMILY_BY_WEIGHT[weight];
}

export const APP_FONTS = {
  [FAMILY_BY_WEIGHT[400]]: pretendardRegular,
  [FAMILY_BY_WEIGHT[500]]: pretendardMedium,
  [FAMILY_BY_WEIGHT[700]]: pretendardBold,
};

/** Loads the app's faces; resolves once every weight can be drawn. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(APP_FONTS);
}

/** True once the faces are loaded or have failed to load (the text then falls back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error !== null;
}
