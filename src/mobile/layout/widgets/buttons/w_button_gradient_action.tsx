/*
 * Draws a pill-shaped gradient button whose title gives way to a spinner while loading. The press
 * goes to `BouncingButton`, which receives an empty handler instead of the caller's as long as
 * `isLoading` is set. The title stays laid out underneath at zero opacity, so a pill sized by its
 * text does not shrink when the spinner appears.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../styles/colors';

import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { BouncingButton } from './bouncing_button_widget';

export interface ButtonGradientActionProps {
  title: string;
  onPressed: () => void;
  /** Without a width the pill fits its title. */
  width?: number | `${number}%`;
  /**
   * Defaults to 32.
   */
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** A spinner in place of the title; taps are ignored meanwhile. */
  isLoading?: boolean;
  testID?: string;
}

/** A pill in the brand gradient with a centred white title. */
export function ButtonGradientAction(props: ButtonGradientActionProps) {
  // `width` has no default on purpose: undefined is what selects the 16 padding on each side of
  // the title, while a given width is used without it.
  const { width, height = 32, isLoading = false } = props;
  // Translates only the spinner's label; `title` is shown, and read out, as the caller passed it.
  const { t } = useTranslation();
  return (
    <BouncingButton
      scaleFactor={0.5}
      borderRadius={100}
      duration={200}
      onPressed={isLoading ? () => undefined : props.onPressed}
      style={props.style}
      accessibilityLabel={props.title}
      busy={isLoading}
      testID={props.testID}
      child={
        <LinearGradient
          {...linearGradientProps(brandGradient)}
          style={[styles.pill, { width, height }, width === undefined && styles.fitTitle]}>
          <Text style={[styles.title, isLoading && styles.hidden]} numberOfLines={1}>
            {props.title}
          </Text>
          {isLoading && (
            <View style={styles.spinner} testID={props.testID && `${props.testID}.loading`}>
              <ActivityIndicator color={AppColors.white} size="small" accessibilityLabel={t('Loading')} />
            </View>
          )}
        </LinearGradient>
      }
    />
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 100, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fitTitle: { paddingHorizontal: 16 },
  title: { ...appTextStyle(14, 500), textAlign: 'center' },
  // Keeps the pill's width while the spinner shows.
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
