/*
 * Draws a dialog surface with a title, a text, a main button and, when an action is given for it,
 * a second button. The main button pops the enclosing modal route and then runs onTap, while the
 * second hands its press straight to the caller. The route comes from the modal context and the
 * width from the window, so the component holds no state of its own.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Styles } from '../../styles/styles';
import { appTextStyle } from '../../styles/text_styles';
import { BouncingButton } from '../buttons/bouncing_button_widget';
import { GradientBorderBox } from '../buttons/gradient_border';
import { ButtonGradientAction } from '../buttons/w_button_gradient_action';
import { useModalRoute } from '../modal/screen_context';

/**
 * Also fills the inside of the second button, so its gradient border stands out as a ring on the
 * surface.
 */
export const DIALOG_COLOR = '#120C1F';
/**
 * Kept free on both sides: a window 390 wide gives a dialog of 342, and one narrower than 48 gives
 * 0, not a negative width.
 */
const MARGIN = 24;

export interface DialogShowErrorProps {
  title: string;
  content: string;
  /** The main button's text; "Close" when absent. */
  buttonTitle?: string;
  /** The second button's text; "Close" when absent. */
  secondButtonTitle?: string;
  /**
   * Runs after the route has been popped, and only on a press of the main button.
   */
  onTap?: () => void;
  /** The second button exists only with this action, and it must close the dialog itself. */
  onSecondTap?: () => void;
  /**
   * Centres the title and the content; the button texts are not affected.
   */
  isCenter?: boolean;
}

/** The app's error and question dialog. */
export function DialogShowError(props: DialogShowErrorProps) {
  const { t } = useTranslation();
  const route = useModalRoute();
  const window = useWindowDimensions();
  const { isCenter = false, onSecondTap } = props;
  const align = isCenter ? styles.centred : undefined;
  const onMain = () => {
    // Drawn outside a dialog there is no route to close, and the action does not run either.
    if (!route?.isActive) return;
    // The pop comes before the action, so onTap starts with this dialog already told to close.
    route.pop();
    props.onTap?.();
  };
  // Serves as both the drawn text and the accessibility label. An empty string is kept, since only
  // null or undefined falls back.
  const secondTitle = props.secondButtonTitle ?? t('Close');
  return (
    <View style={[styles.surface, { width: Math.max(0, window.width - 2 * MARGIN) }]} testID="dialog.showError">
      <Text style={[styles.title, align]} accessibilityRole="header">
        {props.title}
      </Text>
      <Text style={[styles.content, align]}>{props.content}</Text>
      <ButtonGradientAction
        title={props.buttonTitle ?? t('Close')}
        width="100%"
        height={48}
        onPressed={onMain}
        testID="dialog.showError.main"
      />
      {onSecondTap && (
        <BouncingButton
          onPressed={onSecondTap}
          borderRadius={24}
          accessibilityLabel={secondTitle}
          testID="dialog.showError.second"
          child={
            <GradientBorderBox border={Styles.gradientButton} borderRadius={24} style={styles.second}>
              <Text style={styles.secondTitle}>{secondTitle}</Text>
            </GradientBorderBox>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: DIALOG_COLOR, borderRadius: 16, padding: 24, gap: 16, alignItems: 'stretch' },
  title: appTextStyle(20, 700),
  content: appTextStyle(16, 400),
  centred: { textAlign: 'center' },
  second: { height: 48, borderRadius: 24, backgroundColor: DIALOG_COLOR, alignItems: 'center', justifyContent: 'center' },
  secondTitle: { ...appTextStyle(14, 500), textAlign: 'center' },
});
