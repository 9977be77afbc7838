/*
 * Draws the common parts of the bottom sheets: a panel that clears the safe area, a drag handle, a
 * centred frame and a button row. Sheets with the usual layout go through the frame, which stacks
 * icon, title, content, optional rows and buttons inside the panel; others take the panel or the
 * handle on their own. Nothing here holds state: texts come in as translation keys and are
 * translated while rendering, and presses go straight to the caller's callbacks.
 */
import { type ReactNode, useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../styles/colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { fontFamilyFor } from '../../styles/fonts';
import { ExpandedButton } from '../buttons/expanded_button';

/**
 * Side of the square around the icon when a sheet passes no `iconBox`.
 */
export const ICON_BOX = 56;

/** The safe area's bottom inset; none where no provider measures it. */
export function useBottomInset(): number {
  // Reads the context directly because `useSafeAreaInsets` throws without a provider, while here a
  // missing one just gives 0.
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/** The dark panel with rounded top corners that every sheet draws on. */
export function SheetPanel(props: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  // The inset is added to a fixed 24, so an inset of 34 pads the bottom by 58. `props.style` comes
  // last in the style array, so a `paddingBottom` passed there would replace the sum and lose the
  // inset.
  const bottom = useBottomInset();
  return (
    <View style={[styles.panel, { paddingBottom: 24 + bottom }, props.style]} testID={props.testID}>
      {props.children}
    </View>
  );
}

export function DragHandle(props: { square?: boolean }) {
  return <View style={[styles.handle, props.square && styles.squareHandle]} />;
}

export interface SheetFrameProps {
  icon: ReactNode;
  iconBox?: number;
  title: string;
  content: string;
  /** Rows between the content text and the buttons. */
  rows?: ReactNode;
  /**
   * A node rather than a list of actions, so that a sheet may bring a different row; the frame
   * adds no press handling of its own.
   */
  buttons: ReactNode;
  contentStyle?: StyleProp<TextStyle>;
  /** Drawn before the content text, in one centred row with it. */
  contentLeading?: ReactNode;
  testID?: string;
}

/** Handle, icon, title, content, the sheet's own rows and its buttons, all centred. */
export function SheetFrame(props: SheetFrameProps) {
  const { t } = useTranslation();
  // `??` falls back only on null or undefined, so an `iconBox` of 0 is kept.
  const box = props.iconBox ?? ICON_BOX;
  return (
    <SheetPanel testID={props.testID}>
      <DragHandle />
      <View style={[styles.iconBox, { width: box, height: box }]} testID="sheet.icon">
        {props.icon}
      </View>
      <Text style={styles.title} accessibilityRole="header" testID="sheet.title">
        {t(props.title)}
      </Text>
      <View style={styles.contentRow}>
        {props.contentLeading}
        <Text style={[styles.content, props.contentStyle]} testID="sheet.content">
          {t(props.content)}
        </Text>
      </View>
      {props.rows}
      {props.buttons}
    </SheetPanel>
  );
}

export interface SheetButtonRowProps {
  cancelText: string;
  confirmText: string;
  /**
   * May be left out even when there is a cancel text; the button is then drawn and pressing it
   * does nothing.
   */
  onCancel?: () => void;
  onConfirm: () => void;
}

/** Cancel (dark on white, only with a text) and confirm (white on purple), sharing the row. */
export function SheetButtonRow(props: SheetButtonRowProps) {
  const { t } = useTranslation();
  // The untranslated key is tested, so only an empty key removes the cancel button. With both
  // buttons, margins of 4 on either side make a gap of 8; alone, confirm has no margin.
  const hasCancel = props.cancelText !== '';
  return (
    <View style={styles.buttonRow} testID="sheet.buttons">
      {hasCancel && (
        <ExpandedButton
          title={t(props.cancelText)}
          textColor={AppColors.darkText}
          backgroundColor={AppColors.white}
          margin={EdgeInsets.only({ right: 4 })}
          onPressed={() => props.onCancel?.()}
          testID="sheet.cancel"
        />
      )}
      <ExpandedButton
        title={t(props.confirmText)}
        margin={hasCancel ? EdgeInsets.only({ left: 4 }) : EdgeInsets.zero}
        onPressed={props.onConfirm}
        testID="sheet.confirm"
      />
    </View>
  );
}

/**
 * `flexShrink` on the content lets a long text wrap beside `contentLeading` instead of pushing it
 * out of the row.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: AppColors.panel,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    alignItems: 'center',
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.white, marginBottom: 24 },
  squareHandle: { borderRadius: 0 },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fontFamilyFor(700), fontSize: 20, lineHeight: 28, color: AppColors.white, textAlign: 'center', marginTop: 16 },
  contentRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 8, gap: 4 },
  content: { fontFamily: fontFamilyFor(400), fontSize: 14, lineHeight: 22, color: AppColors.grey, textAlign: 'center', flexShrink: 1 },
  buttonRow: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 32 },
});
