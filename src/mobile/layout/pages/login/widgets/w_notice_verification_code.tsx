/*
 * Turns a NoticeVerifyState into the matching piece of the email verification form.
 * WNoticeVerificationCode chooses between the sending and success notices, and the timer is a
 * separate component so the page can place it elsewhere. Nothing here holds state or counts time:
 * the caller supplies the state, the resend action and the finished timer text.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { NoticeVerifyState } from '@/data/models/enum/notice_verify_state';
import { Assets } from '@/generated/assets.gen';

import { AppColors, withOpacity } from '../../../styles/colors';
import { appTextStyle } from '../../../styles/text_styles';
import { accessibilityStateProps } from '../../../widgets/accessibility';

/**
 * Used at full strength for the success text and border, and at 0.15 opacity for the fill behind
 * them.
 */
const GREEN = '#2EAD5B';

/** The notice under SEND CODE: sending, verified, or nothing. */
export function WNoticeVerificationCode(props: { state: NoticeVerifyState; onResend?: () => void }) {
  // States are compared by identity, and one that matches neither line draws nothing.
  if (props.state === NoticeVerifyState.sendingVerifyCode) return <WNoticeVerifySending onResend={props.onResend} />;
  if (props.state === NoticeVerifyState.successVerify) return <WNoticeVerifySuccess />;
  return null;
}

/** The code was mailed; the resend link works only when given an action. */
export function WNoticeVerifySending(props: { onResend?: () => void }) {
  const { t } = useTranslation();
  // Without an action the link stays visible but is disabled, for touch and for accessibility
  // alike.
  const enabled = props.onResend !== undefined;
  return (
    <View style={styles.column} testID="signUp.notice.sending">
      <View style={[styles.box, styles.infoBox]}>
        {Assets.icons.icInfo.svg({ width: 20, height: 20 })}
        <Text style={styles.infoText}>{t('noticeEmailVerify')}</Text>
      </View>
      <AppPressable
        onPress={props.onResend}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={t('resendVerificationCode')}
        {...accessibilityStateProps({ disabled: !enabled })}
        style={styles.resend}
        testID="signUp.notice.resend">
        <Text style={styles.resendText}>{t('resendVerificationCode')}</Text>
      </AppPressable>
    </View>
  );
}

/** The backend accepted the code. */
export function WNoticeVerifySuccess() {
  // This replaces the whole sending notice, so the resend link disappears once the code is
  // accepted.
  return (
    <View style={styles.column} testID="signUp.notice.success">
      <Text style={styles.heading}>Verification code</Text>
      <View style={[styles.box, styles.successBox]}>
        {Assets.icons.icDoneBlue.svg({ width: 20, height: 20 })}
        <Text style={styles.successText}>Code verification has been completed successfully.</Text>
      </View>
    </View>
  );
}

/** The countdown while code entry or its success is shown. */
export function WNoticeVerificationCodeTimer(props: { state: NoticeVerifyState; timerText: string }) {
  // The state itself says whether the countdown belongs to it, so a new state needs no change
  // here.
  if (!props.state.showsCountdown) return null;
  return (
    <Text style={styles.timer} accessibilityLabel={props.timerText} testID="signUp.code.timer">
      {props.timerText}
    </Text>
  );
}

/**
 * In both boxes the text takes flex 1, so a long message wraps beside the fixed 20-point icon
 * instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8 },
  infoBox: { backgroundColor: withOpacity('#FFFFFF', 0.9) },
  infoText: { ...appTextStyle(13, 400, AppColors.darkText), flex: 1 },
  resend: { alignSelf: 'flex-start', paddingVertical: 4 },
  resendText: { ...appTextStyle(13, 400, AppColors.grey), textDecorationLine: 'underline' },
  heading: appTextStyle(14, 700),
  successBox: { backgroundColor: withOpacity(GREEN, 0.15), borderWidth: 1, borderColor: GREEN },
  successText: { ...appTextStyle(13, 400, GREEN), flex: 1 },
  timer: appTextStyle(14, 500),
});
