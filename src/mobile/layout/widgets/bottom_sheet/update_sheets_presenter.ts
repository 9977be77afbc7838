/*
 * Connects the shared update sheets to the modal layer by passing each call's arguments on to
 * `ApplyCreatorModal` and returning its result.
 */
import { type UpdateSheetsPresenter } from '@/utils/update_sheets';

import { ApplyCreatorModal } from './apply_creator_modal';

/** The two update sheets of the shared sheets. */
export const updateSheetsPresenter: UpdateSheetsPresenter = {
  showOptional: (context, onCancel, actions) => ApplyCreatorModal.showBottomSheetBaseConfigUpdate(context, onCancel, actions),
  // Takes no cancel handler, unlike the optional sheet.
  showForced: (context, actions) => ApplyCreatorModal.showBottomSheetConfigForceUpdate(context, actions),
  close: (context) => ApplyCreatorModal.close(context),
};
