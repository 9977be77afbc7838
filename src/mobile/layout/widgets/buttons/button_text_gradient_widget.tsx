/*
 * Draws a stretched, pressable button whose title gives way to a spinner while loading and whose
 * gradient gives way to flat grey while disabled. The two flags work independently: one picks the
 * content, the other picks the fill around it and withholds the press handler. The caller drives
 * both flags through props; the component does not change them itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { AppColors } from '../../styles/colors';
import { EdgeInsets, paddingOf } from '../../styles/edge_insets';
import { fontFamilyFor } from '../../styles/fonts';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { accessibilityStateProps } from '../accessibility';

export interface ButtonTextGradientWidgetProps {
  title: string;
  onPressed: () => void;
  textStyle?: StyleProp<TextStyle>;
  insets?: EdgeInsets;
  /** Grey, and taps are ignored. */
  isDisable?: boolean;
  /** Shows a spinner in place of the title; taps still go through. */
  isLoading?: boolean;
  /**
   * Also the stem for the ids of the parts: "send" gives "send.loading" and either
   * "send.fill.gradient" or "send.fill.disabled".
   */
  testID?: string;
}

/**
 * No height is fixed, so this padding sets it: around the 20-point spinner box the button is 14 +
 * 20 + 14 = 48 high.
 */
const DEFAULT_INSETS = EdgeInsets.symmetric({ vertical: 14 });
/**
 * Given to both the pressable and its fill, so that their outlines match.
 */
const RADIUS = 8.5;

/** A full-width button in the brand gradient, grey while disabled. */
export function ButtonTextGradientWidget(props: ButtonTextGradientWidgetProps) {
  const { isDisable = false, isLoading = false, insets = DEFAULT_INSETS, testID } = props;
  const { t } = useTranslation();
  const content = isLoading ? (
    <View style={styles.spinnerBox}>
      <ActivityIndicator color={AppColors.white} size={20} accessibilityLabel={t('Loading')} testID={testID && `${testID}.loading`} />
    </View>
  ) : (
    <Text style={[styles.title, props.textStyle]}>{props.title}</Text>
  );
  // The padding sits on the fill, not on the pressable, so the colour reaches the button's edges.
  // The accessibility label stays the title even while the spinner hides the text.
  return (
    <AppPressable
      onPress={isDisable ? undefined : props.onPressed}
      disabled={isDisable}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      {...accessibilityStateProps({ disabled: isDisable, busy: isLoading })}
      style={styles.button}
      testID={testID}>
      {isDisable ? (
        <View style={[styles.fill, paddingOf(insets), styles.disabled]} testID={testID && `${testID}.fill.disabled`}>
          {content}
        </View>
      ) : (
        <LinearGradient
          {...linearGradientProps(brandGradient)}
          style={[styles.fill, paddingOf(insets)]}
          testID={testID && `${testID}.fill.gradient`}>
          {content}
        </LinearGradient>
      )}
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: RADIUS },
  fill: { borderRadius: RADIUS, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disabled: { backgroundColor: AppColors.grey },
  spinnerBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  // No fixed line height: the title keeps the font's own, unlike the scale's button texts.
  title: { fontFamily: fontFamilyFor(700), fontSize: 14, color: AppColors.white, textAlign: 'center' },
});
