/*
 * Draws a modal notice with a title, a description and one button, and offers a function that
 * opens it from a screen context. The opener hands the texts to the modal stack, which builds the
 * component inside a modal route; the component finds that route through a hook and pops it when
 * the button is pressed. The caller's promise comes from the modal stack, so awaiting it means
 * waiting for the dialog to close.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { ButtonTextWidget } from '../../widgets/buttons/button_text_widget';
import { DIALOG_COLOR } from '../../widgets/dialog/dialog_show_error';
import { showModal, type ScreenContext } from '../../widgets/modal/modal_stack';
import { useModalRoute } from '../../widgets/modal/screen_context';

/**
 * Space kept free on each side. A window 360 wide gives 360 - 48 = 312; from 448 upwards the cap
 * of 400 holds, and the outer `Math.max` stops a window narrower than 48 from giving a negative
 * width.
 */
const MARGIN = 24;

export interface SystemNotificationDialogProps {
  title: string;
  description: string;
  /**
   * Looked up in its capital form only, and shown in whatever case the translation has: "confirm"
   * finds the key "CONFIRM" and may read "Got it".
   */
  buttonText: string;
}

/**
 * What the administrators did to the account, in capitals: title and description are translated
 * and then upper-cased, the button's label upper-cased and then translated. The button only closes.
 */
export function SystemNotificationDialog(props: SystemNotificationDialogProps) {
  const { t } = useTranslation();
  // May be empty when the component is drawn outside a modal; the button press then does nothing.
  const route = useModalRoute();
  const window = useWindowDimensions();
  return (
    <View style={[styles.surface, { width: Math.max(0, Math.min(window.width - 2 * MARGIN, 400)) }]} testID="systemNotificationDialog">
      <Text style={styles.title} accessibilityRole="header" testID="systemNotificationDialog.title">
        {t(props.title).toUpperCase()}
      </Text>
      <Text style={styles.description} testID="systemNotificationDialog.description">
        {t(props.description).toUpperCase()}
      </Text>
      <ButtonTextWidget title={t(props.buttonText.toUpperCase())} onPressed={() => route?.pop()} style={styles.button} testID="systemNotificationDialog.button" />
    </View>
  );
}

/** Opens the dialog over the calling page; a tap outside closes it when `barrierDismissible`. */
export function showSystemNotificationDialog(
  context: ScreenContext,
  texts: SystemNotificationDialogProps,
  barrierDismissible = true,
): Promise<unknown> {
  return showModal<unknown>(context, {
    kind: 'dialog',
    barrierDismissible,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    label: texts.title,
    testID: 'systemNotificationDialog.modal',
    build: () => <SystemNotificationDialog {...texts} />,
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: DIALOG_COLOR, borderRadius: 16, padding: 24, gap: 12, alignItems: 'center' },
  title: { ...appTextStyle(18, 700), textAlign: 'center' },
  description: { ...appTextStyle(14, 400, AppColors.grey), textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
