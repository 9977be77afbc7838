/*
 * Draws a button whose look and response to taps both come from a single BtnSendCodeState. The
 * state's enabled flag settles the press handler, label colour and accessibility state, while the
 * state itself picks the face: a gradient for activeGradient, otherwise a flat view styled from
 * LOOKS.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { BtnSendCodeState } from '@/data/models/enum/btn_send_code_state';

import { AppColors } from '../../../styles/colors';
import { brandGradient, linearGradientProps } from '../../../styles/gradients';
import { appTextStyle } from '../../../styles/text_styles';
import { accessibilityStateProps } from '../../../widgets/accessibility';

export interface WAppButtonProps {
  state: BtnSendCodeState;
  label: string;
  onTap: () => void;
  testID?: string;
}

/**
 * The frame takes this height and the face fills it through flex, so both kinds of face are the
 * same size.
 */
export const W_APP_BUTTON_HEIGHT = 48;

/** A page-wide button of the sign-up page; only the two active looks take taps. */
export function WAppButton(props: WAppButtonProps) {
  const { state, testID = 'wAppButton' } = props;
  const enabled = state.enabled;
  // Built once because either face wraps the same label; a long text is cut to one line.
  const label = (
    <Text style={[styles.label, { color: enabled ? AppColors.white : AppColors.grey }]} numberOfLines={1}>
      {props.label}
    </Text>
  );
  return (
    <AppPressable
      onPress={enabled ? props.onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...accessibilityStateProps({ disabled: !enabled })}
      style={styles.frame}
      testID={testID}>
      {state === BtnSendCodeState.activeGradient ? (
        <LinearGradient {...linearGradientProps(brandGradient)} style={styles.face}>
          {label}
        </LinearGradient>
      ) : (
        <View style={[styles.face, LOOKS.get(state)]}>{label}</View>
      )}
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', height: W_APP_BUTTON_HEIGHT },
  face: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  label: appTextStyle(16, 700),
  active: { backgroundColor: AppColors.purple },
  inactiveWithBorder: { backgroundColor: AppColors.transparent, borderWidth: 1, borderColor: AppColors.grey },
  inactiveNoBorder: { backgroundColor: AppColors.chatInput },
});

/**
 * Must come after styles, which it reads while the module loads. activeGradient has no entry
 * because the gradient face never looks here; another state without an entry would get a face with
 * no background.
 */
const LOOKS = new Map<BtnSendCodeState, ViewStyle>([
  [BtnSendCodeState.active, styles.active],
  [BtnSendCodeState.inactiveWithBorder, styles.inactiveWithBorder],
  [BtnSendCodeState.inactiveNoBorder, styles.inactiveNoBorder],
]);
