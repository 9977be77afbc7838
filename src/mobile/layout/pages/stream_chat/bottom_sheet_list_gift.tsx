import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../styles/colors';
import { diagonalBrandGradient, linearGradientProps } from '../../styles/gradients';
import { BouncingButton } from '../../widgets/buttons/bouncing_button_widget';
import { type ScreenContext, showModal } from '../../widgets/modal/modal_stack';
import { type BottomSheetListGiftNotifier } from './bottom_sheet_list_gift_notifier';
import { GiftSheetBody, GiftSheetEmptyText, GiftSheetMessage, giftSheetStyles, type OnGiftSheetSuccess } from './gift_sheet_parts';

export { GIFT_SHEET_HEIGHT, ListGiftTab, type OnGiftSheetSuccess } from './gift_sheet_parts';

/** The chat room's gift sheet: tabs of gifts, the live balance towards the leaf store, and the send pill. */
export function BottomSheetListGift({ notifier, onSuccess }: { notifier: BottomSheetListGiftNotifier; onSuccess: OnGiftSheetSuccess }) {
  const { t } = useTranslation();
  const empty = (
    <GiftSheetMessage>
      <GiftSheetEmptyText text={t('Not available')} />
      <BouncingButton
        onPressed={() => notifier.onRefreshData()}
        accessibilityLabel={t('Retry')}
        testID="giftSheet.retry"
        child={
          <LinearGradient {...linearGradientProps(diagonalBrandGradient)} style={styles.retry}>
            <Text style={giftSheetStyles.white}>{t('Retry')}</Text>
          </LinearGradient>
        }
      />
    </GiftSheetMessage>
  );
  return (
    <View style={[giftSheetStyles.sheet, styles.solid]} testID="giftSheet.panel">
      <GiftSheetBody
        holder={notifier}
        empty={empty}
        onSuccess={onSuccess}
        // The room closes the sheet itself, or leaves it under the recharge sheet.
        renderSend={(pill, send) => <BouncingButton onPressed={send} accessibilityLabel={t('Send gift')} testID="giftSheet.send" child={pill} />}
      />
    </View>
  );
}

/** Opens the app-wide gift sheet over `context`: it can be dragged down and closed by a tap outside. */
export function showBottomSheetListGift(context: ScreenContext, notifier: BottomSheetListGiftNotifier, onSuccess: OnGiftSheetSuccess): Promise<unknown> {
  notifier.loadIfNeverRequested();
  return showModal(context, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    label: 'Gifts',
    testID: 'giftSheet.route',
    build: () => <BottomSheetListGift notifier={notifier} onSuccess={onSuccess} />,
  });
}

/**
 * Opens the call's gift sheet over `context`, on a transparent background that the sheet blurs.
 * The sheet and its blur load with the first opening, not with the app.
 */
export async function showBottomSheetListGiftCall(context: ScreenContext, notifier: BottomSheetListGiftNotifier, onSuccess: OnGiftSheetSuccess): Promise<unknown> {
  notifier.loadIfNeverRequested();
  const { BottomSheetListGiftCall } = await import('./bottom_sheet_list_gift_call');
  return showModal(context, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    label: 'Gifts',
    testID: 'giftSheetCall.route',
    build: () => <BottomSheetListGiftCall notifier={notifier} onSuccess={onSuccess} />,
  });
}

const styles = StyleSheet.create({
  solid: { backgroundColor: AppColors.panel },
  retry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 8 },
});
