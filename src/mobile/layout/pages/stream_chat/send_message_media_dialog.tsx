/*
 * Shows a modal in which media is sent for free or for a fee, and hands the choice to the caller's
 * callback. The choice and the typed texts live in the notifier, which the caller supplies; the
 * component itself keeps only a busy flag. A change in the notifier renders the dialog again, and
 * each render works out anew whether a send is allowed. The callback receives the close function,
 * so the caller decides when the dialog goes away. Once the route has closed, the notifier is
 * cleared for the next use.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { TypeSendMedia } from '@/data/models/enum/type_send_media';
import { useNotifier } from '@/core/use_notifier';

import { AppColors } from '../../styles/colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../../widgets/accessibility';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { ExpandedButton } from '../../widgets/buttons/expanded_button';
import { type ScreenContext, showModal } from '../../widgets/modal/modal_stack';
import { TextFieldCustomWidget } from '../message_setting/text_field_custom_widget';
import { type SendMessageNotifier } from './send_message_notifier';

const BARRIER = 'rgba(0, 0, 0, 0.54)';
const MAX_DESCRIPTION = 500;

/** What the dialog hands back: the kind, and for a fee the description and the whole leaf amount; `close` closes it. */
export type OnSendMedia = (kind: TypeSendMedia, description: string | undefined, leafAmount: number | undefined, close: () => void) => Promise<void>;

/** The amount a fee needs: a whole number of leaf, at least 1; none otherwise. */
export function feeAmountOf(text: string | undefined): number | undefined {
  // After trimming, one to nine digits and nothing else may remain, so signs, decimals and inner
  // spaces are refused: ' 7 ' passes as 7, '12.5' does not. The limit of nine matches the input's
  // maxLength and keeps the number far below where integers lose precision.
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return undefined;
  const amount = Number(text.trim());
  // The pattern lets zeros through, so '0' and '000' are turned away here, while '030' gives 30.
  return amount >= 1 ? amount : undefined;
}

export interface SendMessageMediaDialogProps {
  notifier: SendMessageNotifier;
  onSendMedia: OnSendMedia;
  onClose: () => void;
}

/** The creator chooses to send the picked photo or video for free or for a fee. */
export function SendMessageMediaDialog({ notifier, onSendMedia, onClose }: SendMessageMediaDialogProps) {
  const { t } = useTranslation();
  // Subscribes to the notifier; without it a chosen kind or a typed amount would not change the
  // selection, the fee fields or the send button.
  useNotifier(notifier);
  // True from the press until the promise of onSendMedia settles; meanwhile it blocks a second
  // send and CANCEL.
  const [busy, setBusy] = useState(false);
  const kind = notifier.typeSend;
  const amount = feeAmountOf(notifier.leafAmountText);
  // Free needs no further input, a fee needs a valid amount. With Fee and '0' the amount is
  // undefined and sending stays off; with '30' it is on. With no kind chosen neither branch holds.
  const canSend = !busy && (kind === TypeSendMedia.Free || (kind === TypeSendMedia.Fee && amount !== undefined));
  const send = () => {
    // The button stays pressable when dimmed, so the guard is repeated here. The test of `kind`
    // also narrows its type for the call below.
    if (!canSend || !kind) return;
    setBusy(true);
    // A description of blanks only counts as none. Any other text is passed on as typed, outer
    // spaces included, since the trim serves the comparison alone.
    const description = notifier.descriptionText?.trim() === '' ? undefined : notifier.descriptionText;
    // For a free send both values are withheld, even if the user filled in the fee fields before
    // switching to Free, because the notifier still holds those texts. The finally lifts the busy
    // flag after a failure too, so the dialog can be used again.
    onSendMedia(kind, kind === TypeSendMedia.Fee ? description : undefined, kind === TypeSendMedia.Fee ? amount : undefined, onClose).finally(() => setBusy(false));
  };
  return (
    <View style={styles.panel} testID="sendMediaDialog.panel">
      <Text style={styles.title} accessibilityRole="header">
        {t('Send media')}
      </Text>
      {notifier.sendTypeOptions.map((option) => {
        const selected = option.type === kind;
        return (
          <AppPressable
            key={option.type.name}
            onPress={() => notifier.onChangeTypeSend(option.type)}
            accessibilityRole="radio"
            accessibilityLabel={t(option.title)}
            {...accessibilityStateProps({ checked: selected })}
            style={[styles.option, selected && styles.optionSelected]}
            testID={`sendMediaDialog.option.${option.type.value}`}>
            <Text style={styles.optionTitle}>{t(option.title)}</Text>
          </AppPressable>
        );
      })}
      {kind === TypeSendMedia.Fee ? (
        <View style={styles.fields}>
          <TextFieldCustomWidget
            controller={notifier.leafAmountController}
            hintText={t('Leaf amount')}
            keyboardType="number"
            maxLength={9}
            onChanged={(text) => notifier.setLeafAmountText(text)}
            testID="sendMediaDialog.amount"
          />
          <TextFieldCustomWidget
            controller={notifier.descriptionController}
            hintText={t('Description')}
            maxLength={MAX_DESCRIPTION}
            onChanged={(text) => notifier.setDescriptionText(text)}
            testID="sendMediaDialog.description"
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <ExpandedButton
          title={t('CANCEL')}
          textColor={AppColors.darkText}
          backgroundColor={AppColors.white}
          margin={EdgeInsets.only({ right: 4 })}
          onPressed={() => {
            // While a send runs its callback still holds the close function, so CANCEL is ignored
            // until the send has settled.
            if (!busy) onClose();
          }}
          testID="sendMediaDialog.cancel"
        />
        <ExpandedButton
          title={t(busy || notifier.uploadImageLoading ? 'Sending…' : 'SEND')}
          backgroundColor={canSend ? AppColors.purple : AppColors.dimViolet}
          margin={EdgeInsets.only({ left: 4 })}
          onPressed={send}
          testID="sendMediaDialog.send"
        />
      </View>
    </View>
  );
}

/** Opens the dialog over `context` (a tap outside does not close it); completes once it closed. The state is cleared on closing. */
export async function showSendMessageMediaDialog(context: ScreenContext, notifier: SendMessageNotifier, onSendMedia: OnSendMedia): Promise<void> {
  try {
    await showModal<void>(context, {
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: BARRIER,
      label: 'Send media',
      testID: 'sendMediaDialog.route',
      // Closing pops this very route, which ends the awaited showModal and leads on to the
      // clearing below.
      build: (route) => <SendMessageMediaDialog notifier={notifier} onSendMedia={onSendMedia} onClose={() => route.pop()} />,
    });
  } finally {
    // In a finally, so the state is emptied after a send, after CANCEL, and also when showing the
    // modal throws.
    notifier.clear();
  }
}

const styles = StyleSheet.create({
  panel: { width: 320, maxWidth: '90%', alignSelf: 'center', backgroundColor: AppColors.panel, borderRadius: 16, padding: 20, gap: 12 },
  title: { ...appTextStyle(16, 700), color: AppColors.white, textAlign: 'center' },
  option: { padding: 14, borderRadius: 8, borderWidth: 1, borderColor: AppColors.dimViolet },
  optionSelected: { borderColor: AppColors.purple, backgroundColor: AppColors.chatInput },
  optionTitle: { ...appTextStyle(14, 700), color: AppColors.white },
  fields: { gap: 8 },
  buttons: { flexDirection: 'row', marginTop: 8 },
});
