import { LinearGradient } from 'expo-linear-gradient';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../loading/native_driver';

const SWEEP_MS = 1500;

interface ShimmerPaint {
  baseColor: string;
  highlightColor: string;
  sweep: Animated.Value;
}

const ShimmerContext = createContext<ShimmerPaint | null>(null);

export interface ShimmerProps {
  baseColor: string;
  highlightColor: string;
  children: ReactNode;
}

/**
 * The shimmer effect: a highlight band sweeping left to right every 1,500 ms. Its content gives
 * only shape and opacity: each `ShimmerFill` inside paints the sweeping gradient instead of its colour.
 */
export function Shimmer({ baseColor, highlightColor, children }: ShimmerProps) {
  const [sweep] = useState(() => new Animated.Value(0));
  const [paint, setPaint] = useState<ShimmerPaint>({ baseColor, highlightColor, sweep });
  if (paint.baseColor !== baseColor || paint.highlightColor !== highlightColor) setPaint({ baseColor, highlightColor, sweep });
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }));
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  return <ShimmerContext.Provider value={paint}>{children}</ShimmerContext.Provider>;
}

export interface ShimmerFillProps {
  /** Size and outline of the shape. */
  style: StyleProp<ViewStyle>;
  /** The shape's colour outside a shimmer. */
  color: string | Animated.AnimatedInterpolation<string>;
  /** The shape's opacity under a shimmer (its colour's alpha). */
  opacity?: number | Animated.AnimatedInterpolation<number>;
  testID?: string;
}

/** A filled shape: in its colour, or under a shimmer in the shimmer's sweeping gradient. */
export function ShimmerFill({ style, color, opacity = 1, testID }: ShimmerFillProps) {
  const paint = useContext(ShimmerContext);
  const [width, setWidth] = useState(0);
  if (!paint) return <Animated.View style={[style, { backgroundColor: color }]} testID={testID} />;
  // The gradient spans three widths and slides from two widths left of the shape to its left edge.
  const translateX = paint.sweep.interpolate({ inputRange: [0, 1], outputRange: [-2 * width, 0] });
  return (
    <Animated.View
      style={[style, styles.clip, { opacity }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}>
      <Animated.View style={[styles.band, { width: 3 * width, transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[paint.baseColor, paint.baseColor, paint.highlightColor, paint.baseColor, paint.baseColor]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
