/*
 * Asks the user which kind of call to pay for and returns the answer as a promise. The show
 * function puts the panel in a modal route and turns its two callbacks into pops of that route,
 * one with a kind and one without. In between, the choice lives in the panel's own state, so
 * nothing reaches the caller until the route closes. The panel starts no call and charges nothing;
 * that is left to whoever awaits the promise.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/services_context';
import { LeafManager } from '@/data/leaf_manager';
import { CallGroupValue } from '@/data/models/enum/call_group_value';
import { type UserPriceResponse } from '@/data/models/user_price_response';

import { AppColors } from '../../../styles/colors';
import { EdgeInsets } from '../../../styles/edge_insets';
import { appTextStyle } from '../../../styles/text_styles';
import { accessibilityStateProps } from '../../../widgets/accessibility';
import { LeafBalanceView } from '../../../widgets/bottom_sheet/leaf_balance_view';
import { AppPressable } from '../../../widgets/buttons/app_pressable';
import { ExpandedButton } from '../../../widgets/buttons/expanded_button';
import { type ScreenContext, showModal } from '../../../widgets/modal/modal_stack';

const BARRIER = 'rgba(0, 0, 0, 0.54)';

export interface DialogRequestPaymentCallProps {
  /** The partner's prices. */
  userPriceResponse: UserPriceResponse;
  /** The kind the dialog starts on. */
  callGroupValue: CallGroupValue;
  /** The call button: the dialog is closed by its host with the chosen kind. */
  onConfirm: (chosen: CallGroupValue) => void;
  /**
   * The host closes without a value, so a caller can't tell cancelling from a tap on the barrier.
   */
  onCancel: () => void;
}

/**
 * The order here is the order of the rows. The labels are translation keys, passed through `t` at
 * render time.
 */
const KIND_LABELS: readonly [CallGroupValue, string][] = [
  [CallGroupValue.voiceCall, 'Voice Call'],
  [CallGroupValue.videoCall, 'Video Call'],
];

/**
 * Any kind other than video takes the voice price. A missing price shows as 0, the same as a price
 * that really is 0.
 */
function pricePerMinute(price: UserPriceResponse, kind: CallGroupValue): number {
  return (kind === CallGroupValue.videoCall ? price.videoCallPricePerMinute : price.voiceCallPricePerMinute) ?? 0;
}

/** The call price dialog: the live balance, the partner's per-minute prices and the kind to call with. */
export function DialogRequestPaymentCall(props: DialogRequestPaymentCallProps) {
  const { t } = useTranslation();
  // The balance is for display: neither the rows nor the call button depend on it.
  const leaf = useService(LeafManager);
  // The prop seeds the state once; a later change of `callGroupValue` would not move the
  // selection.
  const [chosen, setChosen] = useState(props.callGroupValue);
  return (
    <View style={styles.panel} testID="callPriceDialog">
      <View style={styles.balanceRow}>
        <Text style={styles.label}>{t('LEAF YOU OWN')}</Text>
        <LeafBalanceView stream={leaf.leafStream} style={styles.balance} testID="callPriceDialog.balance" />
      </View>
      {KIND_LABELS.map(([kind, label]) => {
        // Compared by identity, so exactly one row is checked as long as the starting kind is one
        // of the `KIND_LABELS` entries. Any other value would leave both rows unchecked, and the
        // call button would still hand it back.
        const selected = kind === chosen;
        return (
          <AppPressable
            key={kind.name}
            accessibilityRole="radio"
            accessibilityLabel={t(label)}
            {...accessibilityStateProps({ checked: selected })}
            onPress={() => setChosen(kind)}
            style={[styles.option, selected && styles.optionSelected]}
            testID={`callPriceDialog.${kind.name}`}>
            <Text style={styles.optionTitle}>{t(label)}</Text>
            <Text style={styles.optionPrice} testID={`callPriceDialog.${kind.name}.price`}>
              {`${pricePerMinute(props.userPriceResponse, kind)} ${t('/ MIN')}`}
            </Text>
          </AppPressable>
        );
      })}
      <View style={styles.buttons}>
        <ExpandedButton
          title={t('CANCEL')}
          textColor={AppColors.darkText}
          backgroundColor={AppColors.white}
          margin={EdgeInsets.only({ right: 4 })}
          onPressed={props.onCancel}
          testID="callPriceDialog.cancel"
        />
        <ExpandedButton title={t('CALL')} margin={EdgeInsets.only({ left: 4 })} onPressed={() => props.onConfirm(chosen)} testID="callPriceDialog.call" />
      </View>
    </View>
  );
}

/** Shows the dialog over `context`; completes with the kind its call button chose, nothing when dismissed. */
export function showDialogRequestPaymentCall(context: ScreenContext, price: UserPriceResponse, kind: CallGroupValue): Promise<CallGroupValue | undefined> {
  // The promise stays pending while the dialog is open and completes with whatever the route is
  // popped with, so callers must handle `undefined` before starting a call.
  return showModal<CallGroupValue>(context, {
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: BARRIER,
    label: 'Call price',
    testID: 'callPriceDialog.route',
    // `chosen` is the panel's selection at the moment of the press, while `kind` is just where it
    // started: opened on voice and switched to video, the route pops with video.
    build: (route) => <DialogRequestPaymentCall userPriceResponse={price} callGroupValue={kind} onConfirm={(chosen) => route.pop(chosen)} onCancel={() => route.pop()} />,
  });
}

/**
 * The panel is 320 wide until 90% of its parent is less: a parent 300 wide gives 270. Every option
 * has a 1-wide border, and selecting one changes colours alone, so rows don't shift. The buttons'
 * facing margins of 4 make a gap of 8 between them.
 */
const styles = StyleSheet.create({
  panel: { width: 320, maxWidth: '90%', alignSelf: 'center', backgroundColor: AppColors.panel, borderRadius: 16, padding: 20, gap: 12 },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { ...appTextStyle(12, 700), color: AppColors.grey },
  balance: { ...appTextStyle(16, 700), color: AppColors.white },
  option: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 14, borderRadius: 8, borderWidth: 1, borderColor: AppColors.dimViolet },
  optionSelected: { borderColor: AppColors.purple, backgroundColor: AppColors.chatInput },
  optionTitle: { ...appTextStyle(14, 700), color: AppColors.white },
  optionPrice: { ...appTextStyle(14, 400), color: AppColors.white },
  buttons: { flexDirection: 'row', marginTop: 8 },
});
