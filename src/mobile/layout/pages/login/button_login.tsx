import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandGradient } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { BouncingButton } from '../../widgets/buttons/bouncing_button_widget';
import { GradientBorder, GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { IDLE_WIDTH, RoundedLoadingButton } from '../../widgets/buttons/rounded_loading_button';
import { type RoundedLoadingButtonController } from '../../widgets/buttons/rounded_loading_button_controller';

export interface ButtonLoginProps {
  icon: ReactNode;
  /** The translated label. */
  title: string;
  onTap: () => void;
  isEmailStyle?: boolean;
  controller: RoundedLoadingButtonController;
  testID?: string;
}

const FILL = '#120C1F';
const BORDER = new GradientBorder(brandGradient, 0.8);

/**
 * The icon at the left and the title centred across the whole button. The loading button
 * centres its content at the content's own size, so there the face takes the idle width.
 */
function Face(props: { icon: ReactNode; title: string; fixedWidth: boolean; testID?: string }) {
  return (
    <View style={[styles.face, props.fixedWidth && styles.idleWidth]}>
      <Text style={[appTextStyle(16, 500), styles.title]} numberOfLines={1} testID={props.testID && `${props.testID}.title`}>
        {props.title}
      </Text>
      <View style={styles.icon} testID={props.testID && `${props.testID}.icon`}>
        {props.icon}
      </View>
    </View>
  );
}

/** A sign-in button: the loading button for the social methods, a gradient frame for e-mail. */
export function ButtonLogin(props: ButtonLoginProps) {
  const face = <Face icon={props.icon} title={props.title} fixedWidth={!props.isEmailStyle} testID={props.testID} />;
  return (
    <View style={styles.outer}>
      {props.isEmailStyle ? (
        <BouncingButton scaleFactor={0.1} duration={300} onPressed={props.onTap} accessibilityLabel={props.title} testID={props.testID} child={
          <GradientBorderBox border={BORDER} borderRadius={8} style={styles.emailFrame}>
            {face}
          </GradientBorderBox>
        } />
      ) : (
        <RoundedLoadingButton
          controller={props.controller}
          onPressed={props.onTap}
          child={face}
          loadingIcon={props.icon}
          accessibilityLabel={props.title}
          testID={props.testID}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, alignSelf: 'stretch' },
  emailFrame: { height: 48, borderRadius: 8, backgroundColor: FILL, justifyContent: 'center' },
  face: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 12, flexGrow: 1 },
  idleWidth: { width: IDLE_WIDTH, flexGrow: 0 },
  icon: { position: 'absolute', left: 12 },
  // Clear of the 24-wide icon on both sides, so the title stays centred on the button.
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', marginHorizontal: 28 },
});
