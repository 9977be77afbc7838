import { type ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { VIEWPORT_HEIGHT_VAR, VIEWPORT_TOP_VAR } from '../../widgets/chat_views/viewport_vars';
import { BUBBLE_COLORS, type BubblePainterProps, solidFill } from './bubble_colors';

export { BUBBLE_COLORS, type BubblePainterProps };

/** Fills, one per pair of colours, made once so the bubbles share their styling. */
const fills = new Map<string, { inList: ViewStyle; alone: ViewStyle }>();

function fillOf(first: string, second: string) {
  const key = `${first} ${second}`;
  let fill = fills.get(key);
  if (!fill) {
    const gradient = `linear-gradient(180deg, ${first}, ${second})`;
    // A fixed background is laid out against the browser's viewport: sized and placed on the
    // list's box there, it stays still while the bubbles scroll over it.
    const inList = {
      backgroundImage: gradient,
      backgroundAttachment: 'fixed',
      backgroundRepeat: 'no-repeat',
      backgroundSize: `100% var(${VIEWPORT_HEIGHT_VAR}, 100vh)`,
      backgroundPosition: `0px var(${VIEWPORT_TOP_VAR}, 0px)`,
    } as unknown as ViewStyle;
    const alone = { backgroundImage: gradient } as unknown as ViewStyle;
    fill = StyleSheet.create({ inList, alone });
    fills.set(key, fill);
  }
  return fill;
}

/** The bubble's own fill, on the bubble itself: a layer in every bubble would be one more element per row. */
export function bubbleFill(colors: readonly [string, string], inList: boolean): ViewStyle {
  const [first, second] = colors;
  if (first === second) return solidFill(first);
  const fill = fillOf(first, second);
  return inList ? fill.inList : fill.alone;
}

/**
 * The browser needs no painter layer: every bubble carries its own fill (`bubbleFill`), and the
 * gradient's fixed background stays still by itself while the list scrolls.
 */
export function BubblePainter(_props: BubblePainterProps): ReactNode {
  return null;
}
