/*
 * Spins a partial SVG ring endlessly: one animated value, kept in state across renders, is looped
 * by an effect, stopped on unmount and interpolated into the wrapper's rotation.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors } from '../../styles/colors';
import { USE_NATIVE_DRIVER } from './native_driver';

const SIDE = 36;

/** An indefinite circular progress spinner that fills its box. */
export function CircularSpinner({ strokeWidth = 3, color = AppColors.purple }: { strokeWidth?: number; color?: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing, and 360deg looking the same as 0deg, make each restart seamless.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Half the stroke lies outside the radius: at width 3, r is 16.5 and the outer edge reaches 18,
  // half of `SIDE`.
  const r = (SIDE - strokeWidth) / 2;
  // For r = 16.5 this is about 103.7, so the dash is about 72.6; a gap of a full circumference
  // leaves no room for a second dash.
  const circumference = 2 * Math.PI * r;
  return (
    <View style={styles.box} accessible accessibilityRole="progressbar" accessibilityLabel="Loading" accessibilityState={{ busy: true }}>
      <Animated.View style={[styles.box, { transform: [{ rotate }] }]}>
        <Svg width="100%" height="100%" viewBox={`0 0 ${SIDE} ${SIDE}`}>
          <Circle
            cx={SIDE / 2}
            cy={SIDE / 2}
            r={r}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
});
