import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../styles/colors';
import { FrostedBackdrop } from '../../widgets/animation/frosted_backdrop';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { useModalRoute } from '../../widgets/modal/screen_context';
import { type BottomSheetListGiftNotifier } from './bottom_sheet_list_gift_notifier';
import { EMPTY_TAB_TEXT, GiftSheetBody, GiftSheetEmptyText, GiftSheetMessage, giftSheetStyles, type OnGiftSheetSuccess } from './gift_sheet_parts';

const CALL_TAB_WIDTH = 74;
/** Over the blurred call, so the gifts stay readable on a bright picture. */
const CALL_SHEET_TINT = withOpacity(AppColors.panel, 0.6);

/**
 * The call's gift sheet: the call behind it blurred, fixed-width tabs, and a send that closes the
 * sheet at once. The gifts reach `onSuccess` once measured, after the sheet has gone.
 */
export function BottomSheetListGiftCall({ notifier, onSuccess }: { notifier: BottomSheetListGiftNotifier; onSuccess: OnGiftSheetSuccess }) {
  const { t } = useTranslation();
  const route = useModalRoute();
  const empty = (
    <GiftSheetMessage>
      <GiftSheetEmptyText text={EMPTY_TAB_TEXT} />
    </GiftSheetMessage>
  );
  return (
    <FrostedBackdrop tint={CALL_SHEET_TINT} style={giftSheetStyles.sheet}>
      <View style={styles.fill} testID="giftSheetCall.panel">
        <GiftSheetBody
          holder={notifier}
          empty={empty}
          tabWidth={CALL_TAB_WIDTH}
          onSuccess={onSuccess}
          renderSend={(pill, send) => (
            <AppPressable
              onPress={() => {
                send();
                route?.pop();
              }}
              accessibilityRole="button"
              accessibilityLabel={t('Send gift')}
              testID="giftSheet.send">
              {pill}
            </AppPressable>
          )}
        />
      </View>
    </FrostedBackdrop>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
