/*
 * Builds the confirmation dialog for an account deletion and puts it on the modal stack. A page
 * calls showDeleteAccountDialog with the work to do; cancelling, or tapping the barrier, closes
 * the dialog without running it. The dialog sends nothing itself: "Delete" pops its own route and
 * hands control back through the callback.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { EnvironmentConfig } from '@/utils/environment_config';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { ButtonTextWidget } from '../../widgets/buttons/button_text_widget';
import { DIALOG_COLOR } from '../../widgets/dialog/dialog_show_error';
import { showModal, type ScreenContext } from '../../widgets/modal/modal_stack';
import { useModalRoute } from '../../widgets/modal/screen_context';

export const WARNING_RED = '#FF4D4D';
const BARRIER = 'rgba(0, 0, 0, 0.54)';
/**
 * Space kept free on each side of the dialog, so it counts twice in the width.
 */
const MARGIN = 24;

/**
 * These English sentences are also the keys given to the translation function, so rewording one
 * changes the key that is looked up.
 */
export const DELETE_WARNING_TEXT =
  'One month after withdrawal, all user data will be deleted, and account usage will be unavailable during this period.';
export const RECOVERY_TEXT = 'You can request account recovery within one month by contacting customer service.';

/** "CANCEL" as the dialog writes it: first letter upper case, the rest lower case. */
export function capitalized(text: string): string {
  // The empty check comes first because text[0] would be undefined there and toUpperCase would
  // throw. "CANCEL" becomes "C" plus "ancel".
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** Asks before an account deletion; "Delete" closes it and then runs `action`. */
export function DeleteAccountDialog(props: { action: () => unknown }) {
  const { t } = useTranslation();
  const route = useModalRoute();
  // The dialog is the window less both margins, 400 at most: a window of 360 gives 312 and one of
  // 800 gives 400. The outer Math.max keeps the width from going negative in windows narrower than
  // 48.
  const window = useWindowDimensions();
  const close = () => route?.pop();
  return (
    <View style={[styles.surface, { width: Math.max(0, Math.min(window.width - 2 * MARGIN, 400)) }]} testID="deleteAccountDialog">
      <Text style={styles.title} accessibilityRole="header" testID="deleteAccountDialog.title">
        {t('Delete account')}
      </Text>
      <Text style={styles.warning} testID="deleteAccountDialog.warning">{`• ${t(DELETE_WARNING_TEXT)}`}</Text>
      <Text style={styles.warning} testID="deleteAccountDialog.recovery">
        {`• ${t(RECOVERY_TEXT)}(${EnvironmentConfig.customerServiceEmail})`}
      </Text>
      <View style={styles.buttons}>
        <ButtonTextWidget
          title={capitalized(t('CANCEL'))}
          color={AppColors.white}
          textStyle={styles.cancelText}
          style={styles.button}
          onPressed={close}
          testID="deleteAccountDialog.cancel"
        />
        <ButtonTextWidget
          title={t('Delete')}
          style={styles.button}
          onPressed={() => {
            // A press that arrives when the route is no longer active, or when there is no route,
            // is ignored, so the deletion does not start from a dialog that has gone.
            if (!route?.isActive) return;
            // Closed before the action runs, so whatever the action shows or navigates to does not
            // meet this dialog on top. The result of the action is dropped here, so the caller has
            // to handle its failures.
            close();
            props.action();
          }}
          testID="deleteAccountDialog.delete"
        />
      </View>
    </View>
  );
}

/** Shows the dialog over the calling page. */
export function showDeleteAccountDialog(context: ScreenContext, action: () => unknown): Promise<unknown> {
  // The promise belongs to the dialog, not to the deletion, and the buttons pop without a value,
  // so it does not tell which one was pressed.
  return showModal<unknown>(context, {
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: BARRIER,
    label: 'Delete account',
    testID: 'deleteAccountDialog.modal',
    build: () => <DeleteAccountDialog action={action} />,
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: DIALOG_COLOR, borderRadius: 16, padding: 24, gap: 12 },
  title: { ...appTextStyle(20, 700), textAlign: 'center' },
  warning: appTextStyle(14, 400, WARNING_RED),
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  button: { flex: 1 },
  cancelText: { color: AppColors.darkText },
});
