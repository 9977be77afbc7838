/*
 * Shows the e-mail sign-in form and turns the outcome of an attempt into a dialog or a navigation.
 * Pressing the button, or the keyboard's go key through the same button controller, hands both
 * texts to the shared `LoginProvider`. The provider answers by changing its `loginState`, which a
 * listener passes to `handleEmailLoginState`; that closes the loading view and, after a short
 * delay, shows the error or leaves the page. The page also leads to the password reset and sign-up
 * pages, and shows the welcome sheet when sign-up comes back complete.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, Text, type TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { useServices } from '@/core/services_context';
import { Db } from '@/data/db';
import { LoginType } from '@/data/models/enum/login_type';
import { AppRouter } from '@/router/app_router';
import { Localization } from '@/utils/localization/localization';
import { LogUtils } from '@/utils/log_utils';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { BouncingButton } from '../../widgets/buttons/bouncing_button_widget';
import { AppDialog, AppLoading } from '../../widgets/dialog/app_dialog';
import { DialogShowError } from '../../widgets/dialog/dialog_show_error';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { LoginFailureState, type LoginProvider, LoginProviderContext, LoginSuccessState } from './login_provider';
import { showSignUpWelcomeSheet, SIGN_UP_COMPLETE } from './new_sign_up_provider';
import { useOwnedController } from './use_owned_controller';
import { ButtonEmailLoginWidget } from './widgets/button_email_login_widget';
import { CustomAuthTextFieldWidget } from './widgets/custom_auth_text_field_widget';
import { EdgeInsets } from '../../styles/edge_insets';

/** After a success the page waits this long before it leaves. */
export const SUCCESS_NAVIGATION_MS = 100;
/** After a failure the page waits this long before the error dialog. */
export const FAILURE_DIALOG_MS = 300;

/** Where a signed-in user goes: the shell once onboarded, else the nickname step. */
export function pathAfterSignIn(provider: LoginProvider): '/main' | '/nickname' {
  // A user or config that isn't loaded reads as empty and so counts as not onboarded. With the
  // nickname "Mira" and no country the result is "/nickname"; only both together give "/main".
  const nickname = provider.user?.nickname ?? '';
  const country = provider.userConfig?.country ?? '';
  return nickname !== '' && country !== '' ? '/main' : '/nickname';
}

/** Reacts to each sign-in state of the page's provider. */
export function handleEmailLoginState(provider: LoginProvider, context: ScreenContext): void {
  // Held in a constant, so the delayed dialog shows the message of this failure even if the
  // provider has moved on by then. A state that is neither failure nor success, or no state yet,
  // changes nothing.
  const state = provider.loginState;
  if (state instanceof LoginFailureState) {
    AppLoading.hide(context);
    setTimeout(() => {
      // Looked up when the timer fires, so the title is in the language set at that moment.
      const { t } = context.services.get(Localization);
      void AppDialog.showAppDialogWithContent(context, <DialogShowError title={t('loginErrorTitle')} content={state.message} />);
    }, FAILURE_DIALOG_MS);
  } else if (state instanceof LoginSuccessState) {
    AppLoading.hide(context);
    setTimeout(() => {
      // The page can go away during the delay, and a late `go` would then pull the user off
      // another page. The path is worked out here too, from the user and config as they are when
      // the timer fires.
      if (context.mounted) context.services.get(AppRouter).goRouter.go(pathAfterSignIn(provider));
    }, SUCCESS_NAVIGATION_MS);
  }
}

export function EmailLoginPage(props: { isLinkAccount?: boolean }) {
  const { t } = useTranslation();
  const services = useServices();
  const provider = LoginProviderContext.useHolderOnce();
  const context = useScreenContext();
  const email = useOwnedController();
  const password = useOwnedController();
  const passwordInput = useRef<TextInput>(null);

  // `removeListener` gets the very function that was added, hence the constant. A changed provider
  // or context drops the old subscription before the new one starts.
  useEffect(() => {
    const listener = () => handleEmailLoginState(provider, context);
    provider.addListener(listener);
    return () => provider.removeListener(listener);
  }, [provider, context]);

  const router = () => services.get(AppRouter).goRouter;

  // Reads both texts at the time of the press. The result is taken from `loginState` and not from
  // a return value, and the method is stored only for a success; an attempt that leaves another
  // state, as link mode does, stores nothing.
  const logIn = async () => {
    await provider.loginWithEmailAndPassword(context, email.text, props.isLinkAccount, password.text);
    if (provider.loginState instanceof LoginSuccessState) await services.get(Db).saveLoginType(LoginType.Email);
  };

  const signUp = async () => {
    // The sign-up page closes itself once the account exists; the welcome shows here, over this page.
    const result = await router().push('/sign_up');
    // Any other result, such as going back without an account, shows nothing.
    if (result === SIGN_UP_COMPLETE) await showSignUpWelcomeSheet(context);
  };

  // The press handlers don't await their work, so a rejection is logged here instead of ending up
  // unhandled.
  const report = (work: Promise<unknown>) => void work.catch((error: unknown) => services.get(LogUtils).error('e-mail sign-in', error));

  // A tap beside the fields closes the keyboard. `accessible={false}` keeps that wrapper from
  // merging the form into one element for screen readers, and "handled" lets a button react to the
  // first tap while the keyboard is open.
  return (
    <View style={styles.page} testID="emailLogin">
      <BaseAppBarWidget title={t('LOG IN')} testID="emailLogin.appBar" />
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView style={styles.body} contentContainerStyle={styles.content} bounces keyboardShouldPersistTaps="handled">
          <CustomAuthTextFieldWidget
            hintText={t('Please enter your email')}
            controller={email}
            height={42}
            returnKeyType="next"
            onSubmitted={() => passwordInput.current?.focus()}
            testID="emailLogin.email"
          />
          <View style={styles.gap16} />
          <CustomAuthTextFieldWidget
            hintText={t('Please enter a password.')}
            controller={password}
            isPassword
            height={42}
            contentInsets={EdgeInsets.only({ top: 4 })}
            returnKeyType="go"
            inputRef={passwordInput}
            onSubmitted={() => provider.emailLoginButtonController.press()}
            testID="emailLogin.password"
          />
          <AppPressable
            onPress={() => report(router().push('/forgot_password'))}
            accessibilityRole="link"
            accessibilityLabel={t('Forgot your password?')}
            style={styles.forgot}
            testID="emailLogin.forgot">
            <Text style={styles.forgotText}>{t('Forgot your password?')}</Text>
          </AppPressable>
          <ButtonEmailLoginWidget
            controller={provider.emailLoginButtonController}
            onTap={() => report(logIn())}
            title={t('log in')}
            testID="emailLogin.logIn"
          />
          <View style={styles.signUpRow}>
            <Text style={styles.noAccount}>{t("Don't have an account yet?")}</Text>
            <BouncingButton
              scaleFactor={0.5}
              duration={300}
              onPressed={() => report(signUp())}
              accessibilityLabel={t('Sign up')}
              testID="emailLogin.signUp"
              child={<Text style={styles.signUpText}>{t('Sign up')}</Text>}
            />
          </View>
        </ScrollView>
      </TouchableWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  content: { paddingTop: 24, paddingBottom: 24 },
  gap16: { height: 16 },
  forgot: { alignSelf: 'flex-end', marginTop: 8, marginRight: 16, paddingVertical: 4 },
  forgotText: appTextStyle(12, 400, AppColors.purple),
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16, gap: 6 },
  noAccount: appTextStyle(14, 400, AppColors.grey),
  signUpText: appTextStyle(14, 700, AppColors.purple),
});
