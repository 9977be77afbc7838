import { type RechargeContext, type RechargeSheetPresenter } from '@/data/recharge_sheet';
import { Assets } from '@/generated/assets.gen';

import { popModal, type ScreenContext } from '../modal/modal_stack';
import { ApplyCreatorModal } from './apply_creator_modal';
import { LeafBalanceView } from './leaf_balance_view';

// A caller without a mounted screen of its own (a service) still gets the sheet.
function screenOf(context: RechargeContext): ScreenContext {
  return 'mounted' in context ? (context as ScreenContext) : { services: context.services, mounted: true };
}

/** The not-enough-leaf sheet over the caller's screen, following the live balance. */
export const rechargeSheetPresenter: RechargeSheetPresenter = {
  show(context, sheet) {
    return ApplyCreatorModal.showBottomSheetBaseNotEnoughPoint(screenOf(context), {
      title: sheet.title,
      content: sheet.content,
      icon: Assets.icons.leaf.svg({ width: sheet.iconSize, height: sheet.iconSize }),
      ownedLabel: sheet.ownedLabel,
      balanceView: <LeafBalanceView stream={sheet.balance} testID="sheet.balance" />,
      requiredLabel: sheet.requiredLabel,
      requiredAmount: sheet.requiredAmount,
      cancelText: sheet.cancelText,
      confirmText: sheet.confirmText,
      onCancel: sheet.onCancel,
      onConfirm: sheet.onConfirm,
    });
  },
  close(context) {
    popModal(screenOf(context));
  },
};
