/*
 * Shows a bottom sheet that asks the user to confirm spending leaf on paid media, with the balance
 * before and after. The static method opens the modal and passes its route into the sheet, which
 * subscribes to the balance and recomputes the remainder as values arrive. CANCEL pops the route
 * directly, while PURCHASE runs the caller's callback with the route. That callback is expected to
 * call `close` once the purchase has gone through, so a failed one can leave the sheet open.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { type Subscribable } from 'rxjs';

import { useServices } from '@/core/services_context';
import { LeafManager } from '@/data/leaf_manager';
import { type LeafModelData } from '@/data/models/leaf_model_data';
import { Assets } from '@/generated/assets.gen';
import { Localization } from '@/utils/localization/localization';

import { AppColors } from '../../styles/colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { ExpandedButton } from '../../widgets/buttons/expanded_button';
import { SheetPanel } from '../../widgets/bottom_sheet/sheet_frame';
import { type ModalRoute, popModal, type ScreenContext, showModal } from '../../widgets/modal/modal_stack';

/** The live balance's leaf; 0 until a value arrives. */
function useLeaf(stream: Subscribable<LeafModelData | undefined>): number {
  // Starting at 0 gives the rows a number to show before the stream has emitted. An undefined
  // value from the stream is shown as 0 as well.
  const [leaf, setLeaf] = useState(0);
  useEffect(() => {
    const subscription = stream.subscribe({ next: (value) => setLeaf(value?.leaf ?? 0) });
    // Ends the subscription when the sheet goes away or another stream is passed, so no value
    // reaches a sheet that is gone.
    return () => subscription.unsubscribe();
  }, [stream]);
  return leaf;
}

/** What remains: whole when both are, otherwise with the amount's decimals (100 − 12.5 = 87.5). */
export function leafAfterPurchase(balance: number, amountText: string): string {
  // The price comes as text. If it does not parse to a finite number, nothing can be subtracted
  // and the balance is returned as it is.
  const amount = Number(amountText);
  if (!Number.isFinite(amount)) return String(balance);
  // Rounding to six decimals removes binary noise: 0.3 − 0.1 gives 0.19999999999999998, then
  // "0.200000", and `Number` drops the trailing zeros to leave "0.2". In the same way 100 − 30
  // passes through "70.000000" and ends as "70". The result is not held at zero, so a balance of 0
  // with a price of 30 gives "-30".
  return String(Number((balance - amount).toFixed(6)));
}

function Badge(props: { color: string }) {
  return <View style={[styles.badge, { backgroundColor: props.color }]}>{Assets.icons.leaf.svg({ width: 14, height: 14 })}</View>;
}

interface PurchaseSheetProps {
  /**
   * Used in two ways: CANCEL pops it, and the purchase callback receives it as its screen context.
   */
  route: ModalRoute<unknown>;
  /**
   * Displayed exactly as given and parsed only for the remainder, so the deducted row keeps the
   * caller's notation.
   */
  amountText: string;
  onPurchase: (sheet: ScreenContext) => Promise<void>;
}

function PurchaseMediaSheet(props: PurchaseSheetProps) {
  const { t } = useTranslation();
  const services = useServices();
  const leaf = useLeaf(services.get(LeafManager).leafStream);
  // A ref rather than state, because its new value can be read at once. State would change only
  // with the next render, and two quick taps could both find it false.
  const busy = useRef(false);
  const purchase = () => {
    // A second tap while the purchase is under way buys nothing more.
    if (busy.current) return;
    busy.current = true;
    // `finally` clears the flag after success and failure alike, so a sheet that is still open
    // after a failed purchase accepts another try. Nothing is closed here.
    props.onPurchase(props.route).finally(() => {
      busy.current = false;
    });
  };
  return (
    <SheetPanel style={styles.panel} testID="purchaseMedia">
      <View style={styles.handle} />
      <View style={styles.icon}>{Assets.icons.leaf.svg({ width: 32, height: 32 })}</View>
      <Text style={styles.title} accessibilityRole="header" testID="purchaseMedia.title">
        {t('PURCHASE')}
      </Text>
      <Text style={styles.content}>{t('Would you like to proceed with this payment request?')}</Text>
      <View style={styles.rows}>
        <View style={styles.row}>
          <Text style={[styles.label, { color: AppColors.purple }]}>{t('LEAF YOU OWN')}</Text>
          <View style={styles.amount}>
            <Text style={styles.value} testID="purchaseMedia.owned">
              {String(leaf)}
            </Text>
            <Badge color={AppColors.purple} />
          </View>
        </View>
        <View style={styles.row}>
          <Text style={[styles.label, { color: AppColors.pink }]}>{t('LEAF TO BE DEDUCTED')}</Text>
          <View style={styles.amount}>
            <Text style={styles.value} testID="purchaseMedia.deducted">
              {props.amountText}
            </Text>
            <Badge color={AppColors.pink} />
          </View>
        </View>
        <LinearGradient {...linearGradientProps(brandGradient)} style={styles.rule} />
        <View style={styles.row}>
          <Text style={[styles.label, styles.large]}>{t('LEAF AFTER PURCHASE')}</Text>
          <View style={styles.amount}>
            <Text style={[styles.value, styles.large]} testID="purchaseMedia.after">
              {leafAfterPurchase(leaf, props.amountText)}
            </Text>
            <Badge color={AppColors.purple} />
          </View>
        </View>
      </View>
      <View style={styles.buttons}>
        <ExpandedButton
          title={t('CANCEL')}
          textColor={AppColors.darkText}
          backgroundColor={AppColors.white}
          margin={EdgeInsets.only({ right: 5 })}
          onPressed={() => props.route.pop()}
          testID="purchaseMedia.cancel"
        />
        <ExpandedButton title={t('PURCHASE')} margin={EdgeInsets.only({ left: 5 })} onPressed={purchase} testID="purchaseMedia.purchase" />
      </View>
    </SheetPanel>
  );
}

/** The sheets around a creator's paid media. */
export class SendMediaMessageModal {
  /** The fan's purchase confirmation with the live balance; `onPurchase` closes the sheet when it went through. */
  static showBottomSheetUserPurchaseMedia(onPurchase: (sheet: ScreenContext) => Promise<void>, context: ScreenContext, leafAmountText: string): Promise<unknown> {
    // The returned promise is the one from `showModal`. A tap on the barrier or a drag can also
    // dismiss the sheet, so closing does not mean that a purchase was made. The label is
    // translated through the service because a static method cannot use the `useTranslation` hook.
    return showModal(context, {
      kind: 'sheet',
      barrierDismissible: true,
      enableDrag: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      label: context.services.get(Localization).t('PURCHASE'),
      testID: 'sheet',
      // The route exists only once the modal is being built, so the sheet receives it here rather
      // than from the caller.
      build: (route) => <PurchaseMediaSheet route={route} amountText={leafAmountText} onPurchase={onPurchase} />,
    });
  }

  /**
   * Closes the sheet from inside a purchase callback. The sheet passes its own route, which has a
   * `pop` method, and that exact route is popped. A context without such a method goes to
   * `popModal` instead.
   */
  static close(sheet: ScreenContext): void {
    if ('pop' in sheet && typeof sheet.pop === 'function') (sheet as ModalRoute<unknown>).pop();
    else popModal(sheet);
  }
}

/**
 * `large` carries only a font size, so it has to come after `label` or `value` in a style array;
 * placed before them, their size of 14 would win.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 8, borderTopRightRadius: 8, paddingHorizontal: 20 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: AppColors.white, marginBottom: 20 },
  icon: { width: 32, height: 32 },
  title: { ...appTextStyle(20, 700, AppColors.white), marginTop: 12, textAlign: 'center' },
  content: { ...appTextStyle(14, 400, AppColors.grey), marginTop: 8, textAlign: 'center' },
  rows: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: appTextStyle(14, 700),
  large: { fontSize: 16 },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: appTextStyle(14, 700, AppColors.white),
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rule: { height: 1, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 28, minHeight: 48 },
});
