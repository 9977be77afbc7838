/*
 * Draws a full-width gradient button that calls `onPressed` on a press. Touch and keyboard
 * handling are left to the pressable it wraps; the gradient inside only paints the fill and
 * centres the label.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';

export interface BaseButtonClassProps {
  /**
   * Shown as given and also used as the screen-reader label, so the caller passes text that is
   * already translated.
   */
  title: string;
  onPressed: () => void;
  testID?: string;
}

/** A full-width button filled with the brand gradient, its label centred in white; no pressed look. */
export function BaseButtonClass(props: BaseButtonClassProps) {
  return (
    <AppPressable
      onPress={props.onPressed}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      style={styles.button}
      testID={props.testID}>
      <LinearGradient {...linearGradientProps(brandGradient)} style={styles.fill}>
        <Text style={styles.title}>{props.title}</Text>
      </LinearGradient>
    </AppPressable>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient to the rounded corners, since the radius is set on the
 * outer pressable and not on the gradient.
 */
const styles = StyleSheet.create({
  button: { width: '100%', borderRadius: 8, overflow: 'hidden' },
  fill: { height: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { ...appTextStyle(16, 700), textAlign: 'center' },
});
