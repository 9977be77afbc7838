/*
 * Defines the bodies of the app's bottom sheets, plus one error dialog, as components that only
 * draw what they are given. The generic, not-enough-leaf and result sheets fill in the shared
 * frame; the purchase and payment-request sheets use the bare panel, and the confirmation sheet
 * draws its own in the chat colours. Amounts, balances and callbacks all come from the caller:
 * nothing here opens or closes a modal, so a handler that should dismiss the sheet has to do it
 * itself. Most texts are passed through `t` at render time.
 */
import { useFonts } from 'expo-font';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { formatReal } from '@/data/network/json_writer';
import { Assets } from '@/generated/assets.gen';

import ibmPlexSansSemiBold from '../../../../../assets/fonts/IBMPlexSans-SemiBold.ttf';
import { AppColors, withOpacity } from '../../styles/colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { BouncingButton } from '../buttons/bouncing_button_widget';
import { ButtonTextGradientWidget } from '../buttons/button_text_gradient_widget';
import { ButtonTextWidget } from '../buttons/button_text_widget';
import { ExpandedButton } from '../buttons/expanded_button';
import { DragHandle, SheetButtonRow, type SheetButtonRowProps, SheetFrame, SheetPanel, useBottomInset } from './sheet_frame';

/**
 * Serves both as the name the font is registered under and as the `fontFamily` of the purchase
 * title. The two must stay equal, or the title never gets its face.
 */
export const PURCHASE_TITLE_FONT = 'IBM Plex Sans';

/** A decimal amount as the app writes one: 30 → "30.0", 12.5 → "12.5". */
export function formatDecimal(value: number): string {
  // Only finite numbers reach `formatReal`; NaN and the infinities are written by `String`, so NaN
  // shows as "NaN" on the sheet.
  return Number.isFinite(value) ? formatReal(value) : String(value);
}

/**
 * Extends the button row's props so that a sheet can spread its whole props object into the row. A
 * prop added here under a name the row already uses would therefore change the buttons too.
 */
export interface BottomSheetBaseProps extends SheetButtonRowProps {
  title: string;
  content: string;
  icon: ReactNode;
}

/** The generic two-button sheet. */
export function BottomSheetBase(props: BottomSheetBaseProps) {
  return (
    <SheetFrame
      icon={props.icon}
      title={props.title}
      content={props.content}
      buttons={<SheetButtonRow {...props} />}
      testID="sheet.base"
    />
  );
}

/**
 * The balance is a node, not a number, so it can follow a live value by itself while the rest of
 * the sheet stays as it was. The `icon` inherited from the base is drawn three times: at the top
 * of the frame and in both discs.
 */
export interface NotEnoughPointProps extends BottomSheetBaseProps {
  ownedLabel: string;
  balanceView: ReactNode;
  requiredLabel: string;
  /**
   * Written with `String`, so 30 shows as "30" here, whereas the purchase sheet's decimal format
   * would give "30.0".
   */
  requiredAmount: number;
}

/**
 * A circle 24 across (radius 12) that clips its child, so an icon larger than that is cut at the
 * rim instead of spilling into the row.
 */
function Disc(props: { color: string; children: ReactNode }) {
  return <View style={[styles.disc, { backgroundColor: props.color }]}>{props.children}</View>;
}

/** The not-enough-leaf sheet: the live balance against the amount needed. */
export function NotEnoughPointSheet(props: NotEnoughPointProps) {
  const { t } = useTranslation();
  const rows = (
    <View style={styles.leafRows}>
      <View style={styles.leafRow}>
        <Text style={[styles.leafLabel, { color: AppColors.purple }]}>{t(props.ownedLabel)}</Text>
        <View style={styles.amount} testID="sheet.owned">
          {props.balanceView}
          <Disc color={AppColors.purple}>{props.icon}</Disc>
        </View>
      </View>
      <View style={styles.leafRow}>
        <Text style={[styles.leafLabel, { color: AppColors.pink }]}>{t(props.requiredLabel)}</Text>
        <View style={styles.amount}>
          <Text style={appTextStyle(14, 700)} testID="sheet.required">
            {String(props.requiredAmount)}
          </Text>
          <Disc color={AppColors.pink}>{props.icon}</Disc>
        </View>
      </View>
      <LinearGradient {...linearGradientProps(brandGradient)} style={styles.gradientLine} />
    </View>
  );
  // The leaf rows go into the frame's slot between the content text and the buttons, and stretch
  // to the panel's width although the panel centres its children.
  return (
    <SheetFrame
      icon={props.icon}
      title={props.title}
      content={props.content}
      rows={rows}
      buttons={<SheetButtonRow {...props} />}
      testID="sheet.notEnoughPoint"
    />
  );
}

/**
 * The sheet does no arithmetic: `remainingAmount` is shown as given and is not checked against the
 * balance or `purchaseAmount`. The caller has to keep the three consistent.
 */
export interface PurchaseInfoProps {
  title: string;
  subtitle: string;
  balanceView: ReactNode;
  purchaseAmount: number;
  remainingAmount: number;
  cancelText: string;
  confirmText: string;
  onCancel?: () => void;
  onConfirm: () => void;
}

/**
 * A function, so each of the three amount rows gets an element of its own.
 */
const leafIcon = () => Assets.icons.state.leafPurple.svg({ width: 16, height: 16 });

/** The purchase-information sheet: balance, price and what remains, aligned to the left. */
export function PurchaseInfoSheet(props: PurchaseInfoProps) {
  const { t } = useTranslation();
  // The title's face is loaded with the sheet, not at start-up; until then the text falls back.
  useFonts({ [PURCHASE_TITLE_FONT]: ibmPlexSansSemiBold });
  // Tested on the raw key, as in the shared button row. This sheet builds its own row because its
  // confirm button is the gradient one, which sits in a growing wrapper: that wrapper fills the
  // row alone, or shares it with cancel and takes the left margin of 4.
  const hasCancel = props.cancelText !== '';
  // `leftPanel` is merged after the panel's own style, so its `stretch` replaces the centring and
  // its top padding of 24 replaces 12. Its `gap` of 12 spaces the rows, and the safe-area padding
  // at the bottom stays in force because the style doesn't touch it.
  return (
    <SheetPanel style={styles.leftPanel} testID="sheet.purchaseInfo">
      <Text style={styles.purchaseTitle} accessibilityRole="header" testID="sheet.title">
        {t(props.title)}
      </Text>
      <View style={styles.divider} />
      <Text style={appTextStyle(14, 400)} testID="sheet.content">
        {t(props.subtitle)}
      </Text>
      <View style={styles.infoRow}>
        <Text style={appTextStyle(14, 500)}>{t('Holding Leaf')}</Text>
        <View style={styles.amount} testID="sheet.owned">
          {props.balanceView}
          {leafIcon()}
        </View>
      </View>
      <View style={styles.infoRow}>
        <Text style={appTextStyle(14, 500, AppColors.purple)}>Purchase amount</Text>
        <View style={styles.amount}>
          <Text style={appTextStyle(14, 700)} testID="sheet.purchaseAmount">
            {formatDecimal(props.purchaseAmount)}
          </Text>
          {leafIcon()}
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.infoRow}>
        <Text style={appTextStyle(14, 500, AppColors.grey)}>Remaining Leaf</Text>
        <View style={styles.amount}>
          <Text style={appTextStyle(14, 700, AppColors.grey)} testID="sheet.remainingAmount">
            {formatDecimal(props.remainingAmount)}
          </Text>
          {leafIcon()}
        </View>
      </View>
      <View style={styles.purchaseButtons}>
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
        <View style={[styles.grow, hasCancel && styles.afterCancel]}>
          <ButtonTextGradientWidget
            title={t(props.confirmText)}
            textStyle={appTextStyle(16, 700)}
            onPressed={props.onConfirm}
            testID="sheet.confirm"
          />
        </View>
      </View>
    </SheetPanel>
  );
}

/**
 * `iconDescription` lands in front of the description, in the same centred row, and
 * `descriptionStyles` is applied over the default content style, so it can override size or
 * colour.
 */
export interface ResultSheetProps {
  title: string;
  description: string;
  buttonTitle: string;
  icon: ReactNode;
  iconDescription?: ReactNode;
  descriptionStyles?: StyleProp<TextStyle>;
  onPressed: () => void;
}

/** The one-button result sheet. */
export function ResultSheet(props: ResultSheetProps) {
  // The empty `cancelText` is what makes this a one-button sheet: the row leaves cancel out and
  // gives confirm the full width. No `onCancel` is needed for that reason.
  return (
    <SheetFrame
      icon={props.icon}
      title={props.title}
      content={props.description}
      contentLeading={props.iconDescription}
      contentStyle={props.descriptionStyles}
      buttons={<SheetButtonRow cancelText="" confirmText={props.buttonTitle} onConfirm={props.onPressed} />}
      testID="sheet.result"
    />
  );
}

/** The payment-request-sent sheet. */
export function CompleteSendMediaSheet(props: { onPressed: () => void }) {
  // Title, both lines and the button text are fixed keys, so the caller supplies only the press
  // handler. The sheet skips the shared frame because it needs a square handle, two separate grey
  // lines and a bouncing button.
  const { t } = useTranslation();
  return (
    <SheetPanel testID="sheet.completeSendMedia">
      <DragHandle square />
      {Assets.icons.checkCircle.svg({ semanticsLabel: 'check-circle' })}
      <Text style={[styles.title16, styles.spaced]} accessibilityRole="header" testID="sheet.title">
        {t('Transfer completed')}
      </Text>
      <Text style={styles.greyLine}>{t('Your payment request has been sent successfully.')}</Text>
      <Text style={styles.greyLine}>{t('Please check the payment request message.')}</Text>
      <BouncingButton
        onPressed={props.onPressed}
        style={styles.fullButton}
        accessibilityLabel={t('CONFIRM')}
        testID="sheet.confirm"
        child={
          <View style={styles.purpleButton}>
            <Text style={[appTextStyle(16, 700), styles.centred]}>{t('CONFIRM')}</Text>
          </View>
        }
      />
    </SheetPanel>
  );
}

/** The guide row of the application sheet. */
export function GuideRow(props: { onPressed: () => void }) {
  const { t } = useTranslation();
  // Translated once and used twice, so the text on screen and the label read by screen readers
  // can't drift apart.
  const label = t('HOW TO APPLY CREATOR');
  return (
    <BouncingButton
      onPressed={props.onPressed}
      style={styles.guide}
      accessibilityLabel={label}
      testID="sheet.guide"
      child={
        <View style={styles.guideRow}>
          {Assets.icons.icGuide.svg({ width: 20, height: 20 })}
          <Text style={appTextStyle(14, 500)}>{label}</Text>
          {Assets.icons.icArrowRight.svg({ width: 16, height: 16 })}
        </View>
      }
    />
  );
}

/** The chat views' colours the confirmation sheet takes. */
export const chatSheetTheme = {
  barBackground: '#1A1326',
  topBorder: { color: '#FFFFFF', opacity: 0.12 },
  highEmphasis: AppColors.white,
  headline: appTextStyle(16, 700),
  bodyBold: appTextStyle(14, 700),
} as const;

/**
 * Both callbacks are required here, unlike the other sheets' optional `onCancel`, because both
 * buttons are always drawn, even with an empty text.
 */
export interface ConfirmationSheetProps {
  title: string;
  icon: ReactNode;
  question: string;
  okText: string;
  cancelText: string;
  onOk: () => void;
  onCancel: () => void;
}

/** A question with a cancel and an ok text button, in the chat views' colours. */
export function ConfirmationSheet(props: ConfirmationSheetProps) {
  const { t } = useTranslation();
  // The inset is the whole bottom padding, without the panel's extra 24: the text buttons bring 18
  // of vertical padding themselves, so they reach down to the safe area.
  const bottom = useBottomInset();
  // The theme is a module constant, not a context value, so the sheet looks the same wherever it
  // is opened.
  const theme = chatSheetTheme;
  return (
    <View style={[styles.confirmation, { paddingBottom: bottom }]} testID="sheet.confirmation">
      <View style={styles.confirmationIcon}>{props.icon}</View>
      <Text style={theme.headline} accessibilityRole="header" testID="sheet.title">
        {t(props.title)}
      </Text>
      <Text style={[appTextStyle(14, 400, AppColors.grey), styles.centred, styles.question]} testID="sheet.content">
        {t(props.question)}
      </Text>
      <View style={styles.confirmationLine} />
      <View style={styles.confirmationButtons}>
        <BouncingButton
          onPressed={props.onCancel}
          style={styles.grow}
          accessibilityLabel={t(props.cancelText)}
          testID="sheet.cancel"
          child={
            <Text style={[theme.bodyBold, styles.centred, styles.textButton, { color: withOpacity(theme.highEmphasis, 0.5) }]}>
              {t(props.cancelText)}
            </Text>
          }
        />
        <BouncingButton
          onPressed={props.onOk}
          style={styles.grow}
          accessibilityLabel={t(props.okText)}
          testID="sheet.confirm"
          child={<Text style={[theme.bodyBold, styles.centred, styles.textButton, { color: AppColors.pink }]}>{t(props.okText)}</Text>}
        />
      </View>
    </View>
  );
}

/** The key holds two zero-width spaces between "Languages " and "other". */
export const PROFILE_ID_ERROR_TEXT =
  'Profile ID can only be entered in English. Languages \u200B\u200Bother than English, spaces, special characters, symbols, etc. cannot be included.';

export function ProfileInputErrorDialog(props: { onClose: () => void }) {
  // The long error text is itself the translation key, so it must match the key in the
  // translations character for character, invisible ones included.
  const { t } = useTranslation();
  return (
    <View style={styles.errorDialog} testID="dialog.profileInputError">
      <Text style={[appTextStyle(16, 700), styles.centred]} accessibilityRole="header">
        {t('ERROR')}
      </Text>
      <Text style={[appTextStyle(14, 400), styles.centred]}>{t(PROFILE_ID_ERROR_TEXT)}</Text>
      <ButtonTextWidget title={t('CONFIRM')} onPressed={props.onClose} testID="dialog.profileInputError.confirm" />
    </View>
  );
}

/**
 * Evaluated once when the module loads, and it reads `PURCHASE_TITLE_FONT` and `chatSheetTheme`,
 * so both constants must stay declared above it. Moving either below would throw on import.
 */
const styles = StyleSheet.create({
  disc: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  leafRows: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
  leafRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  leafLabel: appTextStyle(14, 700),
  amount: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  gradientLine: { height: 1, alignSelf: 'stretch' },
  leftPanel: { alignItems: 'stretch', paddingTop: 24, gap: 12 },
  purchaseTitle: { fontFamily: PURCHASE_TITLE_FONT, fontSize: 18, lineHeight: 26, color: AppColors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.shimmerHighlight },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  purchaseButtons: { flexDirection: 'row', alignItems: 'stretch', marginTop: 20 },
  grow: { flex: 1 },
  afterCancel: { marginLeft: 4 },
  fullButton: { alignSelf: 'stretch' },
  title16: { ...appTextStyle(20, 700), textAlign: 'center' },
  spaced: { marginTop: 16, marginBottom: 8 },
  greyLine: { ...appTextStyle(14, 400, AppColors.grey), textAlign: 'center' },
  purpleButton: { marginTop: 32, paddingVertical: 14, borderRadius: 8, backgroundColor: AppColors.purple },
  centred: { textAlign: 'center' },
  guide: { alignSelf: 'center', marginTop: 20 },
  guideRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, paddingHorizontal: 12 },
  confirmation: {
    width: '100%',
    backgroundColor: chatSheetTheme.barBackground,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'center',
  },
  confirmationIcon: { marginTop: 32, marginBottom: 24 },
  question: { marginTop: 8, marginHorizontal: 24, marginBottom: 24 },
  confirmationLine: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: withOpacity(chatSheetTheme.topBorder.color, chatSheetTheme.topBorder.opacity),
  },
  confirmationButtons: { flexDirection: 'row', alignSelf: 'stretch' },
  textButton: { paddingVertical: 18 },
  errorDialog: {
    width: '86%',
    backgroundColor: AppColors.panel,
    borderRadius: 16,
    padding: 24,
    gap: 16,
    justifyContent: 'center',
  },
});
