import { memo, type ReactNode, useContext } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ListViewportContext } from '../../widgets/chat_views/list_viewport';
import { VIEWPORT_HEIGHT_VAR, VIEWPORT_TOP_VAR } from '../../widgets/chat_views/viewport_vars';
import { BUBBLE_COLORS, type BubblePainterProps, solidFill } from './bubble_colors';

export { BUBBLE_COLORS, type BubblePainterProps };

/** Fills, one per pair of colours, made once so the bubbles share their styling. */
const fills = new Map<string, { inList: ViewStyle; alone: ViewStyle; ownInList: ViewStyle; ownAlone: ViewStyle }>();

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
    fill = StyleSheet.create({ inList: { ...StyleSheet.absoluteFill, ...inList }, alone: { ...StyleSheet.absoluteFill, ...alone }, ownInList: inList, ownAlone: alone });
    fills.set(key, fill);
  }
  return fill;
}

/** The bubble's own fill, on the bubble itself: a layer in every bubble would be one more element per row. */
export function bubbleFill(colors: readonly [string, string], inList: boolean): ViewStyle {
  const [first, second] = colors;
  if (first === second) return solidFill(first);
  const fill = fillOf(first, second);
  return inList ? fill.ownInList : fill.ownAlone;
}

/**
 * The bubble's fill: one vertical gradient over the list's viewport, seen through each bubble,
 * so a bubble's colour follows its place on the screen as it scrolls. The browser keeps the
 * gradient still itself: nothing is measured and nothing draws again while the list scrolls.
 */
export const BubblePainter = memo(function BubblePainter(props: BubblePainterProps): ReactNode {
  const viewport = useContext(ListViewportContext);
  const [first, second] = props.colors;
  if (first === second) return <View style={[StyleSheet.absoluteFill, { backgroundColor: first }]} pointerEvents="none" />;
  const fill = fillOf(first, second);
  return <View style={viewport ? fill.inList : fill.alone} pointerEvents="none" />;
});
