import { styleCache } from '@/mobile/layout/styles/style_cache';

/** Round boxes by side: the same few sizes recur in every row, and one style object each lets the views reuse their styling. */
export const circleOf = styleCache((size: number) => ({ width: size, height: size, borderRadius: size / 2 }));
