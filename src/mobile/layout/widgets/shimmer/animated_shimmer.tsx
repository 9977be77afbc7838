/*
 * Draws a loading bar whose colour and opacity swing between faint white and a highlight colour,
 * alone or inside a shimmer wrapper. One animated value going from 0 to 1 and back drives both, so
 * they stay in step. An effect starts the loop after a frame and the optional delay, and its
 * cleanup stops it.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Shimmer, ShimmerFill } from './shimmer';

const PULSE_MS = 600;
const PULSE_START = 'rgba(255, 255, 255, 0.12)';

export interface AnimatedShimmerProps {
  width?: number | '100%';
  height: number;
  /** The colour the bar pulses towards (#AARRGGBB or #RRGGBB). */
  highlightColor: string;
  borderRadius?: number;
  /** Wait before the pulse starts, counted from the first frame. */
  delay?: number;
  testID?: string;
}

/**
 * Eight digits carry alpha first: #80102030 gives 128 / 255, about 0.5; any other length counts as
 * opaque.
 */
function alphaOf(color: string): number {
  const hex = color.replace('#', '');
  return hex.length === 8 ? parseInt(hex.slice(0, 2), 16) / 255 : 1;
}

/**
 * React Native reads eight hex digits as RRGGBBAA, so an alpha-first colour is rewritten:
 * #80102030 becomes rgba(16, 32, 48, 0.50…). Other lengths pass through unchanged.
 */
function cssColor(color: string): string {
  const hex = color.replace('#', '');
  if (hex.length !== 8) return color;
  const value = parseInt(hex.slice(2), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alphaOf(color)})`;
}

/** A full-width bar whose colour pulses between faint white and the highlight colour, forever. */
export function AnimatedShimmer({ height, highlightColor, delay = 0, testID = 'animatedShimmer' }: AnimatedShimmerProps) {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let loop: Animated.CompositeAnimation | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let atStart = true;
    const start = () => {
      atStart = false;
      loop = Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
          Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, useNativeDriver: false }),
        ]),
      );
      loop.start();
    };
    const frame = requestAnimationFrame(() => {
      // The fraction is dropped, so a delay of 0.5 starts the pulse in this frame without a timer.
      const wait = Math.trunc(delay);
      if (wait === 0) start();
      else timer = setTimeout(() => atStart && start(), wait);
    });
    // Unmounting or a new delay can come at any stage, so the pending frame, the timer and the
    // running loop are each ended.
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      loop?.stop();
    };
  }, [pulse, delay]);

  const color = pulse.interpolate({ inputRange: [0, 1], outputRange: [PULSE_START, cssColor(highlightColor)] });
  // 0.12 repeats the alpha of PULSE_START; change the two together.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.12, alphaOf(highlightColor)] });
  return <ShimmerFill style={[styles.bar, { height }]} color={color} opacity={opacity} testID={testID} />;
}

export interface ShimmerLoadingProps extends AnimatedShimmerProps {}

/** A loading header: a pulsing bar under the light shimmer. */
export function ShimmerLoading(props: ShimmerLoadingProps) {
  return (
    <View style={[styles.box, { height: props.height }]} testID="shimmerLoading">
      <Shimmer baseColor="rgba(230, 232, 235, 0.467)" highlightColor="#E6E8EB">
        <AnimatedShimmer {...props} />
      </Shimmer>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  bar: { alignSelf: 'stretch', borderRadius: 0 },
});
