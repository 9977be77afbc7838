/*
 * Renders the title twice inside one pressable, as a one-line row and as a full row laid over it.
 * A press flips the expanded flag, an effect then runs one animated value towards 0 or 1, and both
 * opacities and the height of the bar are derived from that value. Layout events supply the two
 * row heights the height animation needs.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../../widgets/buttons/app_pressable';

const FADE_MS = 200;

export interface AnimatedExpandTitleProps {
  /** Absent counts as the empty text. */
  title?: string;
  testID?: string;
}

/**
 * A text of any length as a one-line bar; a tap shows the whole text, another tap the line
 * again. The two rows cross-fade and the height follows in 200 ms.
 */
export function AnimatedExpandTitle(props: AnimatedExpandTitleProps) {
  const title = props.title ?? '';
  const testID = props.testID ?? 'expandTitle';
  const [isExpanded, setExpanded] = useState(false);
  // Stays undefined until both rows have a height; only then does the collapsed row leave the
  // normal flow and the animated height take over.
  const [heights, setHeights] = useState<{ collapsed: number; expanded: number } | undefined>(undefined);
  const [progress] = useState(() => new Animated.Value(0));
  // Collects the heights as the two layout events arrive, in either order, without a render for
  // the first one.
  const measured = useRef({ collapsed: 0, expanded: 0 });

  useEffect(() => {
    // The native driver cannot animate height, so this runs in JavaScript. A press in mid-fade
    // stops the old run, and the new one starts from the value reached so far, so nothing jumps.
    const run = Animated.timing(progress, { toValue: isExpanded ? 1 : 0, duration: FADE_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [isExpanded, progress]);

  const onRowLayout = (which: 'collapsed' | 'expanded') => (event: LayoutChangeEvent) => {
    measured.current[which] = event.nativeEvent.layout.height;
    const { collapsed, expanded } = measured.current;
    // Returning the old object for unchanged heights lets React skip the render, so repeated
    // layout events cost nothing.
    if (collapsed > 0 && expanded > 0) setHeights((old) => (old && old.collapsed === collapsed && old.expanded === expanded ? old : { collapsed, expanded }));
  };

  // The absolute layers set no bottom edge, so a row keeps its natural height even while the stack
  // around it is shorter and clips it.
  const row = (expanded: boolean) => (
    <View style={styles.row} onLayout={onRowLayout(expanded ? 'expanded' : 'collapsed')} testID={`${testID}.${expanded ? 'expanded' : 'collapsed'}`}>
      {Assets.icons.icNotificationMessage.svg({ width: 20, height: 20 })}
      <Text style={styles.title} numberOfLines={expanded ? undefined : 1}>
        {title}
      </Text>
      <View style={expanded ? styles.arrowUp : undefined}>{Assets.icons.icArrowDownMessage.svg({ width: 16, height: 16 })}</View>
    </View>
  );

  // With rows of 20 and 60 the bar is 20 high at progress 0, 40 at 0.5 and 60 at 1.
  const height = heights ? progress.interpolate({ inputRange: [0, 1], outputRange: [heights.collapsed, heights.expanded] }) : undefined;
  return (
    <AppPressable
      onPress={() => setExpanded((value) => !value)}
      accessibilityRole="button"
      accessibilityState={{ expanded: isExpanded }}
      accessibilityLabel={title}
      testID={testID}>
      <Animated.View style={[styles.stack, height === undefined ? null : { height }]}>
        {/* Until both rows are measured the collapsed one gives the height. */}
        <Animated.View style={[heights ? styles.layer : null, { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]} pointerEvents="none">
          {row(false)}
        </Animated.View>
        <Animated.View style={[styles.layer, { opacity: progress }]} pointerEvents="none">
          {row(true)}
        </Animated.View>
      </Animated.View>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  stack: { overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { ...appTextStyle(14, 400), color: '#FFFFFF', flex: 1 },
  arrowUp: { transform: [{ rotate: '180deg' }] },
});
