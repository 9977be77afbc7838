/** The app's font family. */
export const FONT_FAMILY = 'Pretendard';

export type FontWeight = 400 | 500 | 700;

// Each weight is registered as a family of its own: the font loader keys faces by family
// name only, so one family with three weights would fall back to synthetic bold.
export const FAMILY_BY_WEIGHT: Record<FontWeight, string> = {
  400: `${FONT_FAMILY}-Regular`,
  500: `${FONT_FAMILY}-Medium`,
  700: `${FONT_FAMILY}-Bold`,
};

/** The registered family that draws `weight`. */
export function fontFamilyFor(weight: FontWeight): string {
  return FAMILY_BY_WEIGHT[weight];
}
