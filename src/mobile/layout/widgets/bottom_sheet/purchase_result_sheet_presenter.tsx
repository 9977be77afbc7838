import { type PurchaseResultSheetPresenter } from '@/utils/in_app_purchase/purchase_result_sheet';

import { ApplyCreatorModal } from './apply_creator_modal';

/** The purchase outcome in the one-button result sheet, over whatever page is on top. */
export const purchaseResultSheetPresenter: PurchaseResultSheetPresenter = {
  show(services, result) {
    return ApplyCreatorModal.applyCreatorModalSecond(
      { services, mounted: true },
      { title: result.title, description: result.description, buttonTitle: result.buttonTitle },
    );
  },
};
