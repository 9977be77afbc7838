/*
 * Wraps the shared loading button in the brand gradient and the e-mail pages' spacing. It holds no
 * state: the caller owns the controller that drives the loading animation and passes in the tap
 * action.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { brandGradient, linearGradientProps } from '../../../styles/gradients';
import { appTextStyle } from '../../../styles/text_styles';
import { RoundedLoadingGradientButton } from '../../../widgets/buttons/rounded_loading_button';
import { type RoundedLoadingGradientButtonController } from '../../../widgets/buttons/rounded_loading_button_controller';

export interface ButtonEmailLoginWidgetProps {
  controller: RoundedLoadingGradientButtonController;
  /**
   * Handed on as onPressed, so the loading button decides when it runs.
   */
  onTap: () => void;
  /**
   * Both the visible text and the accessibility label.
   */
  title: string;
  testID?: string;
}

/** The page-wide gradient button of the e-mail pages; `onTap` runs when the squeeze ends. */
export function ButtonEmailLoginWidget(props: ButtonEmailLoginWidgetProps) {
  // As wide as the screen inside the 16 of space on each side.
  const width = useWindowDimensions().width - 32;
  // On a screen 390 wide the face is 358. The empty loadingCenter puts no content of its own in
  // the middle while loading.
  return (
    <View style={styles.frame}>
      <RoundedLoadingGradientButton
        controller={props.controller}
        onPressed={props.onTap}
        accessibilityLabel={props.title}
        loadingCenter={<View />}
        testID={props.testID}
        child={
          <LinearGradient {...linearGradientProps(brandGradient)} style={[styles.face, { width }]}>
            <Text style={styles.title}>{props.title}</Text>
          </LinearGradient>
        }
      />
    </View>
  );
}

/**
 * The frame's horizontal margin is the same 16 that the width calculation takes off twice, so the
 * two must change together.
 */
const styles = StyleSheet.create({
  frame: { marginTop: 16, marginHorizontal: 16, alignItems: 'center' },
  face: { height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: appTextStyle(16, 700),
});
