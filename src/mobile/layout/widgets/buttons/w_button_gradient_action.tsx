import { LinearGradient } from 'expo-linear-gradient';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { BouncingButton } from './bouncing_button_widget';

export interface ButtonGradientActionProps {
  title: string;
  onPressed: () => void;
  /** Without a width the pill fits its title. */
  width?: number | `${number}%`;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pill in the brand gradient with a centred white title. */
export function ButtonGradientAction(props: ButtonGradientActionProps) {
  const { width, height = 32 } = props;
  return (
    <BouncingButton
      scaleFactor={0.5}
      borderRadius={100}
      duration={200}
      onPressed={props.onPressed}
      style={props.style}
      accessibilityLabel={props.title}
      testID={props.testID}
      child={
        <LinearGradient
          {...linearGradientProps(brandGradient)}
          style={[styles.pill, { width, height }, width === undefined && styles.fitTitle]}>
          <Text style={styles.title} numberOfLines={1}>
            {props.title}
          </Text>
        </LinearGradient>
      }
    />
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 100, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fitTitle: { paddingHorizontal: 16 },
  title: { ...appTextStyle(14, 500), textAlign: 'center' },
});
