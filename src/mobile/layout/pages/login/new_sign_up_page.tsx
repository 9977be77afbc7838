/*
 * Draws the e-mail sign-up form from two sources: the provider, whose current state object decides
 * which spinner, button, notice or code section appears, and a countdown owned by the page, which
 * decides when a new code may be asked for. A tap on SEND CODE moves the provider through a
 * loading state into SignUpSendingCodeVerify, which opens the code section; INPUT then has the
 * stored code checked. The handlers start the provider's request and adjust the countdown without
 * waiting for the answer, so the clock runs from the tap and not from the backend's reply.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { ChangeNotifier } from '@/core/change_notifier';
import { useNotifier } from '@/core/use_notifier';
import { BtnSendCodeState } from '@/data/models/enum/btn_send_code_state';
import { NoticeVerifyState } from '@/data/models/enum/notice_verify_state';
import { Assets } from '@/generated/assets.gen';
import { LogUtils } from '@/utils/log_utils';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { CircularSpinner } from '../../widgets/loading/circular_spinner';
import { useScreenContext } from '../../widgets/modal/screen_context';
import {
  EmailInvalidStateError,
  EmailValidState,
  NewSignUpProviderContext,
  type SignUpState,
  SignUpCodeVerifySuccess,
  SignUpLoadingCodeVerifySuccess,
  SignUpLoadingCompleteSignUp,
  SignUpLoadingSendingCodeVerify,
  SignUpSendingCodeVerify,
} from './new_sign_up_provider';
import { CustomOtpTextField, OTP_LENGTH } from './widgets/custom_otp_text_field';
import { ItemFieldInSignUp } from './widgets/item_field_in_sign_up';
import { WAppButton } from './widgets/w_app_button';
import { WNoticeVerificationCode, WNoticeVerificationCodeTimer } from './widgets/w_notice_verification_code';

/**
 * Five minutes, drawn as 05:00. Resending opens one tick after the clock reaches 00:00, because
 * the tick that goes from 1 to 0 still takes the subtracting branch.
 */
export const COUNTDOWN_SECONDS = 300;
/** SEND CODE starts the countdown this long after the tap. */
export const COUNTDOWN_START_DELAY_MS = 2000;
/**
 * Space between two code boxes; boxWidth subtracts it OTP_LENGTH - 1 times.
 */
const OTP_GAP = 6;

/** "mm:ss" of a whole number of seconds. */
export function timerText(seconds: number): string {
  // Pads to at least two digits and cuts nothing: 65 seconds give "01:05", and 3600 would give
  // "60:00", since there is no hours part.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** What the notices show for a sign-up state. */
export function noticeVerifyStateOf(state: SignUpState): NoticeVerifyState {
  // Two states have a notice and the rest fall through to gone. That includes
  // SignUpLoadingCodeVerifySuccess, so the notice disappears while a code is being checked
  // although the code section stays open.
  if (state instanceof SignUpSendingCodeVerify) return NoticeVerifyState.sendingVerifyCode;
  if (state instanceof SignUpCodeVerifySuccess) return NoticeVerifyState.successVerify;
  return NoticeVerifyState.gone;
}

/**
 * Stands in for a button while its request runs. Its frame is 48 high like the INPUT button, so
 * swapping those two does not move the fields below.
 */
function Spinner(props: { testID: string }) {
  return (
    <View style={styles.spinner} testID={props.testID}>
      <View style={styles.spinnerCircle}>
        <CircularSpinner />
      </View>
    </View>
  );
}

/** The countdown of the code: at most one periodic timer, cancelled when the page leaves. */
export class SignUpCountdown extends ChangeNotifier {
  /**
   * Whole seconds left, from COUNTDOWN_SECONDS down to 0; the tick tests for more than 0 first, so
   * it does not go negative.
   */
  remainingSeconds = COUNTDOWN_SECONDS;
  /**
   * Decides whether the notice gets a resend handler. It turns true when the time has run out or
   * as soon as a code was submitted.
   */
  canResend = false;
  /**
   * Read by the delayed start in sendCode, whose timeout is not cancelled and may fire after the
   * page has gone.
   */
  mounted = false;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * Leaves remainingSeconds as it is, so resendCode has to run first for a full countdown.
   * Cancelling first keeps a second call from leaving two intervals that would count down twice as
   * fast.
   */
  startTimer(): void {
    this.cancel();
    this.countdownTimer = setInterval(() => {
      // The interval goes on ticking at zero. A resend relies on that: it just sets the seconds
      // back to 300 and the next tick counts 299, with no new startTimer.
      if (this.remainingSeconds > 0) this.remainingSeconds -= 1;
      else this.canResend = true;
      this.notifyListeners();
    }, 1000);
  }

  /**
   * Resets the numbers without touching the interval: one that is running counts on from the full
   * time, and without one the clock stands still until startTimer.
   */
  resendCode(): void {
    this.remainingSeconds = COUNTDOWN_SECONDS;
    this.canResend = false;
    this.notifyListeners();
  }

  enableResend(): void {
    this.canResend = true;
    this.notifyListeners();
  }

  /**
   * Leaving cancels the interval, which would otherwise keep ticking for a page that is gone.
   * Mounting does not start it again; that is left to startTimer.
   */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) this.cancel();
  }

  /**
   * Harmless without a running interval, so both startTimer and setMounted can call it
   * unconditionally.
   */
  private cancel(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}

/**
 * The state initializer creates one countdown per mounted page and keeps it across renders. The
 * effect ties its mounted flag to the page and also copes with StrictMode's extra clean-up and
 * re-run, since the second run sets the flag back to true.
 */
function useCountdown(): SignUpCountdown {
  const [countdown] = useState(() => new SignUpCountdown());
  useEffect(() => {
    countdown.setMounted(true);
    return () => countdown.setMounted(false);
  }, [countdown]);
  return useNotifier(countdown);
}

/**
 * The form is one scroll of sections that come and go with the provider's state, above a fixed
 * bottom button. Entering a code merely stores it through verifyOtpTextField; the check goes out
 * with INPUT. The bottom button looks at isConfirmPasswordValid alone, which is enough for both
 * password fields because it requires the confirmation to be long enough and equal to the
 * password.
 */
export function NewSignUpPage() {
  const { t } = useTranslation();
  const provider = NewSignUpProviderContext.useHolder();
  const context = useScreenContext();
  const countdown = useCountdown();
  // Inner width of the code section, 0 until its first layout. The handler takes off 32 for the 16
  // of padding on each side in styles.side.
  const [sectionWidth, setSectionWidth] = useState(0);
  const state = provider.signUpState;
  const notice = noticeVerifyStateOf(state);

  // Callers drop the promise, so a rejection that gets past the provider's own catch blocks is
  // logged here instead of going unhandled.
  const report = (work: Promise<void>) => work.catch((error: unknown) => context.services.get(LogUtils).error('sign-up', error));

  const sendCode = () => {
    // Reads the provider's live field, not the state captured by this render. sendEmailOtpCode
    // switches to the loading state before its first await, so a quick second tap is already
    // refused here.
    if (!(provider.signUpState instanceof EmailValidState)) return;
    Keyboard.dismiss();
    void report(provider.sendEmailOtpCode(context));
    countdown.resendCode();
    // The clock shows the full time during the delay. If the page leaves before it ends, the
    // mounted check prevents an interval that nothing would cancel.
    setTimeout(() => {
      if (countdown.mounted) countdown.startTimer();
    }, COUNTDOWN_START_DELAY_MS);
  };

  // Needs no startTimer, as the interval from sendCode is still running. The loading state closes
  // the code section until the backend has answered.
  const resend = () => {
    void report(provider.sendEmailOtpCode(context));
    countdown.resendCode();
  };

  // Opens the resend right after the first attempt, without waiting for the verdict, so someone
  // with a wrong code need not sit out the countdown.
  const input = () => {
    void report(provider.verifyOtp(context));
    countdown.enableResend();
  };

  // The order matters: an open code entry wins over isCodeVerified, which validateEmail resets to
  // false on every edit of the address.
  const sendCodeLabel =
    state instanceof SignUpSendingCodeVerify ? 'CHECKING CODE' : provider.isCodeVerified ? 'CONFIRMED' : 'SEND CODE';
  // The loading state counts as open too, so the code boxes stay in place while INPUT is replaced
  // by its spinner.
  const codeOpen = state instanceof SignUpSendingCodeVerify || state instanceof SignUpLoadingCodeVerifySuccess;
  // With six boxes and a section of 330 this gives (330 - 6 * 5) / 6 = 50. Before the first layout
  // the sum is negative, and Math.max turns it into 0.
  const boxWidth = Math.max(0, (sectionWidth - OTP_GAP * (OTP_LENGTH - 1)) / OTP_LENGTH);

  return (
    <View style={styles.page} testID="signUp">
      <BaseAppBarWidget title={t('Sign up').toUpperCase()} testID="signUp.appBar" />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ItemFieldInSignUp
          label={t('E-mail')}
          suffix={t('(Authentication)')}
          hint={t('Please enter a real email')}
          controller={provider.emailController}
          onChanged={(text) => provider.validateEmail(text)}
          isError={state instanceof EmailInvalidStateError}
          testID="signUp.email"
        />
        <View style={styles.side}>
          {state instanceof SignUpLoadingSendingCodeVerify ? (
            <Spinner testID="signUp.sendCode.loading" />
          ) : (
            <WAppButton
              state={state instanceof EmailValidState ? BtnSendCodeState.active : BtnSendCodeState.inactiveWithBorder}
              label={t(sendCodeLabel)}
              onTap={sendCode}
              testID="signUp.sendCode"
            />
          )}
        </View>
        {notice !== NoticeVerifyState.gone && (
          <View style={styles.side} testID="signUp.notice">
            <WNoticeVerificationCode state={notice} onResend={countdown.canResend ? resend : undefined} />
          </View>
        )}
        {codeOpen && (
          <View
            style={styles.side}
            onLayout={(event) => setSectionWidth(event.nativeEvent.layout.width - 32)}
            testID="signUp.code">
            <View style={styles.codeHeader}>
              <Text style={styles.codeTitle}>{t('Verification code')}</Text>
              <View style={styles.clock}>
                {Assets.images.clock.image({ width: 16, height: 16 })}
                <WNoticeVerificationCodeTimer
                  state={noticeVerifyStateOf(state)}
                  timerText={timerText(countdown.remainingSeconds)}
                />
              </View>
            </View>
            <CustomOtpTextField
              fieldWidth={boxWidth}
              boxColor={AppColors.chatInput}
              textStyle={appTextStyle(20, 700)}
              onCodeChanged={() => undefined}
              onSubmit={(code) => provider.verifyOtpTextField(code)}
              testID="signUp.code.field"
            />
            {state instanceof SignUpLoadingCodeVerifySuccess ? (
              <Spinner testID="signUp.code.input.loading" />
            ) : (
              <AppPressable
                onPress={input}
                accessibilityRole="button"
                accessibilityLabel={t('INPUT')}
                style={styles.inputButton}
                testID="signUp.code.input">
                <Text style={styles.inputText}>{t('INPUT')}</Text>
              </AppPressable>
            )}
          </View>
        )}
        <ItemFieldInSignUp
          label={t('Password')}
          hint={t('Please enter a password')}
          controller={provider.passwordController}
          isPassword
          onChanged={() => provider.validatePassword()}
          isError={!provider.isPasswordValid}
          testID="signUp.password"
        />
        <ItemFieldInSignUp
          label={t('Verify Password')}
          hint={t('Please enter your password again')}
          controller={provider.confirmPasswordController}
          isPassword
          onChanged={() => provider.validatePassword()}
          isError={!provider.isConfirmPasswordValid}
          testID="signUp.confirm"
        />
      </ScrollView>
      <View style={styles.bottom}>
        {state instanceof SignUpLoadingCompleteSignUp ? (
          <Spinner testID="signUp.complete.loading" />
        ) : (
          <WAppButton
            state={provider.isConfirmPasswordValid ? BtnSendCodeState.activeGradient : BtnSendCodeState.inactiveNoBorder}
            label={t('complete.').toUpperCase()}
            onTap={() => void report(provider.completeSignUp(context))}
            testID="signUp.complete"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The padding of side is repeated as the 32 in the code section's onLayout; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  content: { paddingVertical: 24, gap: 16 },
  side: { paddingHorizontal: 16, gap: 12 },
  spinner: { height: 48, alignItems: 'center', justifyContent: 'center' },
  spinnerCircle: { width: 32, height: 32 },
  codeHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  codeTitle: appTextStyle(14, 700),
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  inputButton: { height: 48, borderRadius: 8, backgroundColor: AppColors.purple, alignItems: 'center', justifyContent: 'center' },
  inputText: appTextStyle(16, 700),
  bottom: { padding: 16 },
});
