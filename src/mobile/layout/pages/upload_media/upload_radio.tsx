import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../styles/colors';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { accessibilityStateProps } from '../../widgets/accessibility';
import { AppPressable } from '../../widgets/buttons/app_pressable';

export interface UploadRadioProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** One choice of a radio group of the upload wizard; the whole box is the control. */
export function UploadRadio(props: UploadRadioProps) {
  return (
    <AppPressable
      onPress={props.onPress}
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      {...accessibilityStateProps({ checked: props.chosen })}
      style={props.style}
      testID={props.testID}>
      {props.children}
    </AppPressable>
  );
}

/** The brand gradient behind a chosen choice's box; an unchosen one is plain (grey when asked). */
export function ChosenFill(props: { chosen: boolean; grey?: boolean; style: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  return props.chosen ? (
    <LinearGradient {...linearGradientProps(brandGradient)} style={props.style} testID={props.testID}>
      {props.children}
    </LinearGradient>
  ) : (
    <View style={[props.style, props.grey ? { backgroundColor: AppColors.grey } : null]}>{props.children}</View>
  );
}

/** The label's colour for a chosen and an unchosen choice. */
export const choiceLabelColor = (chosen: boolean) => (chosen ? AppColors.white : AppColors.grey);
