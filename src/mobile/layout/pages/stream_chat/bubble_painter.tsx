import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import { CellTopContext, ListViewportContext } from '../../widgets/chat_views/list_viewport';
import { BUBBLE_COLORS, type BubblePainterProps, solidFill } from './bubble_colors';

export { BUBBLE_COLORS, type BubblePainterProps };

/** The bubble's own fill when it needs no painter: one colour; a gradient is the painter's layer here. */
export function bubbleFill(colors: readonly [string, string], _inList: boolean): ViewStyle | undefined {
  return colors[0] === colors[1] ? solidFill(colors[0]) : undefined;
}

/**
 * The bubble's fill: one vertical gradient laid over the list's viewport, seen through each
 * bubble, so a bubble's colour follows its place on the screen as it scrolls. The gradient layer
 * moves with the list's animated scroll value; the bubble measures its place in the content only
 * when it is laid out, its cell moves or the list's rows change, never per frame.
 */
export const BubblePainter = memo(function BubblePainter(props: BubblePainterProps): ReactNode {
  const viewport = useContext(ListViewportContext);
  const cellTop = useContext(CellTopContext);
  const [first, second] = props.colors;
  const [contentY] = useState(() => new Animated.Value(0));
  const { bubble, measureKey } = props;
  const solid = first === second;

  useLayoutEffect(() => {
    if (!viewport || solid) return;
    const measure = () => {
      const own = bubble.current;
      const list = viewport.node;
      if (!own || !list) return;
      own.measureLayout(
        list,
        (_x, y) => contentY.setValue(y + viewport.scrollOffset),
        () => undefined,
      );
    };
    measure();
    return viewport.onMoved(measure);
    // Measured again when the bubble shows another message or its cell moves, never while scrolling.
  }, [viewport, bubble, contentY, solid, measureKey, cellTop]);

  const translateY = useMemo(() => (viewport ? Animated.subtract(viewport.scrollY, contentY) : undefined), [viewport, contentY]);
  if (solid) return <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: first }]} pointerEvents="none" />;
  if (!viewport || !translateY) {
    return <LinearGradient style={StyleSheet.absoluteFill} colors={[first, second]} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} pointerEvents="none" />;
  }
  return (
    <Animated.View style={[styles.layer, { height: viewport.height, transform: [{ translateY }] }]} pointerEvents="none">
      <LinearGradient style={StyleSheet.absoluteFill} colors={[first, second]} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
});
