/*
 * Lays out the bottom sheets and dialogs as ordinary children of a column instead of opening them
 * over a screen. Each one sits in a Sample, which adds a caption and a dimmed background. The
 * section keeps no state: texts and amounts are literals, the action callbacks do nothing, and the
 * two balance views read one constant stream.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { of } from 'rxjs';

import { LeafModelData } from '@/data/models/leaf_model_data';
import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { LeafBalanceView } from '../../widgets/bottom_sheet/leaf_balance_view';
import { SheetButtonRow, SheetFrame } from '../../widgets/bottom_sheet/sheet_frame';
import {
  BottomSheetBase,
  ConfirmationSheet,
  GuideRow,
  NotEnoughPointSheet,
  ProfileInputErrorDialog,
  PurchaseInfoSheet,
  ResultSheet,
} from '../../widgets/bottom_sheet/sheets';
import { DialogShowError } from '../../widgets/dialog/dialog_show_error';

const ID = 'visualCheck.sheets';
/**
 * Fills the callbacks the samples pass, so pressing a button runs no app logic through them.
 */
const noop = () => undefined;
/**
 * Emits one value to each subscriber as soon as it subscribes, then completes, so both balance
 * views can share it and neither waits for a service. The amounts in the samples are chosen around
 * 120: the required 150 is more than is owned, and buying for 30 leaves 120 - 30 = 90. The 90 is
 * passed in as a literal and not calculated here, so change these numbers together.
 */
const balance = of(new LeafModelData(120, 0));

/**
 * Wraps the sheet in normal flow with no fixed height, so a sample grows with its content and a
 * long text is shown in full rather than cut off.
 */
function Sample(props: { title: string; children: ReactNode }) {
  return (
    <View style={styles.sample}>
      <Text style={styles.caption}>{props.title}</Text>
      <View style={styles.backdrop}>{props.children}</View>
    </View>
  );
}

/** The sheets and dialogs drawn in place, as they look over a screen. */
export function SheetsSection() {
  // The samples cover the variants through their props. An empty cancelText gives the refusal its
  // single button, and the second DialogShowError leaves out secondButtonTitle and onSecondTap for
  // the same reason. The application sample builds on SheetFrame directly, handing over its row
  // and its buttons as elements, which is why its cancel and confirm callbacks go to
  // SheetButtonRow and not to the frame. The line break in the first content string is an escape
  // inside braces, because a plain JSX attribute string would show the backslash and the letter.
  return (
    <View style={styles.column} testID={ID}>
      <Sample title="Two-button sheet">
        <BottomSheetBase
          icon={Assets.icons.time.svg({ width: 56, height: 56 })}
          title="In 1 minute, all Leaf will be used up."
          content={"To continue calling, you'll need to recharge your points.\nDo you want to recharge?"}
          cancelText="NO"
          confirmText="YES"
          onConfirm={noop}
        />
      </Sample>
      <Sample title="Refusal (one button)">
        <BottomSheetBase
          icon={Assets.icons.icCloseDialog.svg({ width: 56, height: 56 })}
          title={'Value \u20180\u2019 cannot be saved.'}
          content="If you want free setup, click the free button."
          cancelText=""
          confirmText="CONFIRM"
          onConfirm={noop}
        />
      </Sample>
      <Sample title="Not enough leaf">
        <NotEnoughPointSheet
          icon={Assets.icons.leaf.svg({ width: 14, height: 14 })}
          title="notEnoughLeafTitle"
          content="notEnoughLeafContent"
          ownedLabel="LEAF YOU OWN"
          balanceView={<LeafBalanceView stream={balance} />}
          requiredLabel="REQUIRED LEAF"
          requiredAmount={150}
          cancelText="CANCEL"
          confirmText="move"
          onConfirm={noop}
        />
      </Sample>
      <Sample title="Purchase information">
        <PurchaseInfoSheet
          title="Purchase Information"
          subtitle="Purchase Information"
          balanceView={<LeafBalanceView stream={balance} />}
          purchaseAmount={30}
          remainingAmount={90}
          cancelText="CANCEL"
          confirmText="Buy"
          onConfirm={noop}
        />
      </Sample>
      <Sample title="Result">
        <ResultSheet
          icon={Assets.icons.checkCircle.svg({ width: 56, height: 56, semanticsLabel: 'check-circle' })}
          title="Saved"
          description="Language settings have been changed."
          buttonTitle="CONFIRM"
          onPressed={noop}
        />
      </Sample>
      <Sample title="Application">
        <SheetFrame
          icon={Assets.icons.basilFileUserSolid.svg({ width: 56, height: 56, semanticsLabel: 'basil_file-user-solid' })}
          title="Apply to be a creator"
          content="Would you like to apply to become a creator?"
          rows={<GuideRow onPressed={noop} />}
          buttons={<SheetButtonRow cancelText="NO" confirmText="YES" onConfirm={noop} onCancel={noop} />}
        />
      </Sample>
      <Sample title="Confirmation">
        <ConfirmationSheet
          title="Delete Conversation"
          icon={Assets.icons.cancel.svg({ width: 48, height: 48 })}
          question="Are you sure you want to delete this conversation?"
          okText="DELETE"
          cancelText="CANCEL"
          onOk={noop}
          onCancel={noop}
        />
      </Sample>
      <Sample title="Dialogs">
        <View style={styles.dialogs}>
          <DialogShowError
            title="Stay Informed with Notifications"
            content="Notifications help you get the most out of our app by keeping you updated on important events and messages."
            buttonTitle="Go to settings"
            secondButtonTitle="Not now"
            onSecondTap={noop}
            isCenter
          />
          <DialogShowError title="Permission required" content="Please grant access gallery permission." buttonTitle="Go to settings" />
          <ProfileInputErrorDialog onClose={noop} />
        </View>
      </Sample>
    </View>
  );
}

/**
 * The backdrop is black at 54% opacity, with 16 of padding so that a strip of the dimming stays
 * visible above each sheet; overflow clips the sheet to the rounded corners. The dialogs need
 * their own bottom padding because, unlike sheets, they are not meant to touch the lower edge.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  sample: { gap: 6 },
  caption: appTextStyle(12, 400, AppColors.grey),
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)', paddingTop: 16, borderRadius: 8, overflow: 'hidden' },
  dialogs: { alignItems: 'center', gap: 16, paddingBottom: 16 },
});
