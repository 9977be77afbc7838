import { type ServiceGraph, ServicePort } from '@/core/service_graph';

/** The screen a permission dialog is shown over. */
export interface PermissionDialogContext {
  readonly services: ServiceGraph;
  readonly mounted: boolean;
}

/** A settings dialog with its texts already translated. */
export interface PermissionDialog {
  readonly title: string;
  readonly content: string;
  readonly buttonTitle: string;
  readonly onTap: () => void;
  readonly secondButtonTitle?: string;
  readonly onSecondTap?: () => void;
  /** The texts are centred (the notifications dialog). */
  readonly isCenter?: boolean;
}

/** Shows and closes the settings dialogs of the permission prompts. */
export interface PermissionDialogsPresenter {
  /** Completes when the dialog has closed; shows nothing when the screen is gone by then. */
  show(context: PermissionDialogContext, dialog: PermissionDialog): Promise<unknown>;
  hide(context: PermissionDialogContext): void;
}

/** The app's dialog host binds this in the composition root. */
export const PermissionDialogs = new ServicePort<PermissionDialogsPresenter>('PermissionDialogs');

const noDialogs: PermissionDialogsPresenter = {
  show: async () => undefined,
  hide: () => undefined,
};

/** The bound dialogs, or none where no dialog host is bound (logic tests, background entries). */
export function permissionDialogsOf(services: ServiceGraph): PermissionDialogsPresenter {
  return services.isBound(PermissionDialogs) ? services.get(PermissionDialogs) : noDialogs;
}
