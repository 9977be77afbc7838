import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { type AppGradient, linearGradientProps } from '../../styles/gradients';

export const STEPPER_ANIMATION_MS = 1000;

export interface CustomGradiantStepperProps {
  /** The filled share in percent, 0 to 100. */
  percent: number;
  gradient: AppGradient;
  backgroundColor: string;
  /** The fraction (0 to 1) the first animation starts from. */
  startValue: number;
  /** What the bar stands for, for assistive technology. */
  label?: string;
  testID?: string;
}

/** A progress bar that moves to a new share in one second, from wherever it stands. */
export function CustomGradiantStepper(props: CustomGradiantStepperProps) {
  const { percent, startValue, testID = 'stepper' } = props;
  const [animation] = useState(() => new Animated.Value(startValue));
  const shown = useRef(startValue);
  const [filled, setFilled] = useState(() => Math.floor(startValue * 100));

  useEffect(() => {
    const listener = animation.addListener(({ value }) => {
      shown.current = value;
      setFilled(Math.floor(value * 100));
    });
    return () => animation.removeListener(listener);
  }, [animation]);

  useEffect(() => {
    // A new share starts from the fraction now shown; the same share changes nothing.
    animation.stopAnimation();
    animation.setValue(shown.current);
    const run = Animated.timing(animation, {
      toValue: percent / 100,
      duration: STEPPER_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [animation, percent]);

  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={props.label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID={testID}>
      {filled > 0 && (
        <LinearGradient {...linearGradientProps(props.gradient)} style={[styles.bar, { flex: filled }]} testID={`${testID}.filled`} />
      )}
      {filled < 100 && <View style={[styles.bar, { flex: 100 - filled, backgroundColor: props.backgroundColor }]} testID={`${testID}.track`} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 5, alignSelf: 'stretch' },
  bar: { height: 5, borderRadius: 4 },
});
