import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandGradient } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { BouncingButton } from '../../widgets/buttons/bouncing_button_widget';
import { GradientBorder, GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { RoundedLoadingButton } from '../../widgets/buttons/rounded_loading_button';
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

function Face(props: { icon: ReactNode; title: string }) {
  return (
    <View style={styles.face}>
      <View style={styles.icon}>{props.icon}</View>
      <Text style={[appTextStyle(16, 500), styles.title]} numberOfLines={1}>
        {props.title}
      </Text>
    </View>
  );
}

/** A sign-in button: the loading button for the social methods, a gradient frame for e-mail. */
export function ButtonLogin(props: ButtonLoginProps) {
  const face = <Face icon={props.icon} title={props.title} />;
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
  face: { flexDirection: 'row', alignItems: 'center', margin: 12, flexGrow: 1 },
  icon: { position: 'absolute', left: 0 },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF' },
});
