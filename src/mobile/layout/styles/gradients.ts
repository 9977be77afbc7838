import { AppColors } from './colors';

/** A point inside a box, in fractions of its width and height (0,0 is the top-left corner). */
export interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

/** A linear gradient in box fractions; `tileMode` says what lies beyond the two ends. */
export interface AppGradient {
  readonly colors: readonly [string, string, ...string[]];
  readonly stops?: readonly [number, number, ...number[]];
  readonly start: GradientPoint;
  readonly end: GradientPoint;
  readonly tileMode: 'clamp' | 'repeated';
}

/** Purple at the left to pink at the right. */
export const brandGradient: AppGradient = {
  colors: [AppColors.purple, AppColors.pink],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
  tileMode: 'clamp',
};

/** Purple at the top-left corner to pink at the bottom-right corner. */
export const diagonalBrandGradient: AppGradient = {
  colors: [AppColors.purple, AppColors.pink],
  stops: [0, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
  tileMode: 'repeated',
};

/** The props expo-linear-gradient takes for `gradient`. */
export function linearGradientProps(gradient: AppGradient) {
  return {
    colors: gradient.colors,
    locations: gradient.stops,
    start: gradient.start,
    end: gradient.end,
  };
}
