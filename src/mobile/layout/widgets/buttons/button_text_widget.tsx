/*
 * Builds a filled text button by handing BouncingButton a padded, coloured box as its child. The
 * press, the test id and the outer style go to BouncingButton, while the colour, insets and corner
 * radius shape the inner box.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../styles/colors';
import { EdgeInsets, paddingOf } from '../../styles/edge_insets';
import { appTextStyle } from '../../styles/text_styles';
import { BouncingButton } from './bouncing_button_widget';

export interface ButtonTextWidgetProps {
  title: string;
  /** Without it the button still bounces but does nothing. */
  onPressed?: () => void;
  radius?: number;
  color?: string;
  /**
   * Applied after the default title style, so its keys win.
   */
  textStyle?: StyleProp<TextStyle>;
  insets?: EdgeInsets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_INSETS = EdgeInsets.symmetric({ horizontal: 16, vertical: 12 });

/** A filled text button, purple unless told otherwise. */
export function ButtonTextWidget(props: ButtonTextWidgetProps) {
  const { radius = 8, color = AppColors.purple, insets = DEFAULT_INSETS, onPressed } = props;
  // The closure gives BouncingButton a function to call even when onPressed is absent.
  return (
    <BouncingButton
      scaleFactor={0.1}
      borderRadius={8}
      duration={300}
      onPressed={() => onPressed?.()}
      style={props.style}
      accessibilityLabel={props.title}
      testID={props.testID}
      child={
        <View style={[styles.box, paddingOf(insets), { backgroundColor: color, borderRadius: radius }]}>
          <Text style={[styles.title, props.textStyle]}>{props.title}</Text>
        </View>
      }
    />
  );
}

/**
 * The transparent border still takes up space, so the box is 2 larger each way than its text plus
 * insets.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: AppColors.transparent, alignItems: 'center', justifyContent: 'center' },
  title: { ...appTextStyle(16, 700), textAlign: 'center' },
});
