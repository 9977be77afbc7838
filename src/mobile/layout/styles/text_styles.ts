import { type TextStyle } from 'react-native';

import { AppColors } from './colors';
import { fontFamilyFor, type FontWeight } from './fonts';

/** The sizes the app uses, each with its fixed line height factor. */
export const LINE_HEIGHT_FACTORS = {
  12: 1.66,
  14: 1.57,
  16: 1.5,
  20: 1.4,
  24: 1.33,
} as const;

export type TypeSize = keyof typeof LINE_HEIGHT_FACTORS;

/**
 * A text style of the type scale. The weight is drawn by its own face, so no `fontWeight`
 * is set (that would thicken the face once more). `lineHeightFactor` overrides the scale's.
 */
export function appTextStyle(
  size: number,
  weight: FontWeight,
  color: string = AppColors.white,
  lineHeightFactor?: number,
): TextStyle {
  const factor = lineHeightFactor ?? LINE_HEIGHT_FACTORS[size as TypeSize];
  return {
    fontFamily: fontFamilyFor(weight),
    fontSize: size,
    ...(factor === undefined ? {} : { lineHeight: Math.round(size * factor * 100) / 100 }),
    color,
  };
}

/** The commonest texts of the app. */
export const TextStyles = {
  body: appTextStyle(14, 400),
  body14Medium: appTextStyle(14, 500),
  title16Medium: appTextStyle(16, 500),
  title16Bold: appTextStyle(16, 700),
  pageTitle: appTextStyle(24, 700),
  caption: appTextStyle(12, 400, AppColors.grey),
} as const;
