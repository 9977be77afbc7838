/*
 * Connects the permission prompts to the app's dialog: show turns the dialog data into a
 * DialogShowError, and hide closes it through the AppDialog service found in the given context.
 */
import { type PermissionDialogsPresenter } from '@/utils/permission/permission_dialogs';

import { AppDialog } from './app_dialog';
import { DialogShowError } from './dialog_show_error';

/** The permission prompts' settings dialogs, drawn as the app's standard dialog. */
export const permissionDialogsPresenter: PermissionDialogsPresenter = {
  // The result of showAppDialogWithContent goes back to the caller unchanged.
  show: (context, dialog) =>
    AppDialog.showAppDialogWithContent(
      context,
      <DialogShowError
        title={dialog.title}
        content={dialog.content}
        buttonTitle={dialog.buttonTitle}
        secondButtonTitle={dialog.secondButtonTitle}
        isCenter={dialog.isCenter}
        onTap={dialog.onTap}
        onSecondTap={dialog.onSecondTap}
      />,
    ),
  // Needs a context whose services hold AppDialog.
  hide: (context) => context.services.get(AppDialog).hideAppDialog({ isClean: true }),
};
