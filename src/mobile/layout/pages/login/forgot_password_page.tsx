/*
 * Takes an e-mail address, asks the provider to have a reset link sent and shows the result. The
 * send button and the keyboard's go key both work through the provider's
 * `resetPasswordButtonController`, and `sendResetEmail` then moves that same controller to its
 * error, success or idle look. An accepted request ends in a bottom sheet that leads to the e-mail
 * sign-in page, a refused one in a dialog.
 */
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { AppRouter } from '@/router/app_router';
import { Localization } from '@/utils/localization/localization';
import { LogUtils } from '@/utils/log_utils';

import { AppColors } from '../../styles/colors';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { AppDialog } from '../../widgets/dialog/app_dialog';
import { DialogShowError } from '../../widgets/dialog/dialog_show_error';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { CustomSnackBar } from '../../widgets/snack_bar/custom_snack_bar';
import { type LoginProvider, LoginProviderContext } from './login_provider';
import { useOwnedController } from './use_owned_controller';
import { ButtonEmailLoginWidget } from './widgets/button_email_login_widget';
import { CustomAuthTextFieldWidget } from './widgets/custom_auth_text_field_widget';

/** A refused reset keeps its loading look this long before the button is idle again. */
export const RESET_BUTTON_MS = 2000;

/** "Send email": asks for the reset link and shows how it went. */
export async function sendResetEmail(provider: LoginProvider, context: ScreenContext, email: string): Promise<void> {
  const { t } = context.services.get(Localization);
  const controller = provider.resetPasswordButtonController;
  // Emptiness is the only check made here; text without an "@" is still sent. An empty field never
  // reaches the provider.
  if (email === '') {
    controller.error();
    CustomSnackBar.showSnackBar(t('Please enter a real email'), context);
    setTimeout(() => controller.reset(), RESET_BUTTON_MS);
    return;
  }
  // A false answer falls through to the dialog below.
  if (await provider.sendPasswordResetEmail(email)) {
    controller.success();
    // The route is pushed from the sheet's action, not when the sheet opens. No reset is scheduled
    // on this path, so the button isn't set back to idle here.
    await ApplyCreatorModal.showBottomResetPassword(() => {
      void context.services.get(AppRouter).goRouter.push('/email_login');
    }, context);
    return;
  }
  // Not awaited, so the 2 s below start as the dialog opens and the button recovers even while it
  // is still on screen.
  void AppDialog.showAppDialogWithContent(
    context,
    <DialogShowError title={t('forgotErrorTitle')} content={`${t('forgotErrorSubTitle')} ${email}`} />,
  );
  setTimeout(() => controller.reset(), RESET_BUTTON_MS);
}

export function ForgotPasswordPage() {
  const { t } = useTranslation();
  const provider = LoginProviderContext.useHolderOnce();
  const context = useScreenContext();
  const email = useOwnedController();
  // The button's tap doesn't await `sendResetEmail`, so a rejection from it is caught there and
  // logged.
  return (
    <View style={styles.page} testID="forgotPassword">
      <BaseAppBarWidget title={t('FORGOT PASSWORD')} testID="forgotPassword.appBar" />
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <CustomAuthTextFieldWidget
            hintText={t('forgotPasswordEmailHint')}
            controller={email}
            height={42}
            returnKeyType="go"
            onSubmitted={() => provider.resetPasswordButtonController.press()}
            testID="forgotPassword.email"
          />
          <View style={styles.gap16} />
          <ButtonEmailLoginWidget
            controller={provider.resetPasswordButtonController}
            onTap={() => void sendResetEmail(provider, context, email.text).catch((error: unknown) => context.services.get(LogUtils).error('reset', error))}
            title={t('Send email')}
            testID="forgotPassword.send"
          />
        </ScrollView>
      </TouchableWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  content: { paddingTop: 24 },
  gap16: { height: 16 },
});
