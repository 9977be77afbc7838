/*
 * Decides, from the system's current status, whether to return at once, prompt, or point the user
 * to the app's settings. Camera, microphone and photo library share one path; notifications have
 * their own, because their dialog also follows a refusal given in the prompt and can be dismissed
 * for good. Dialogs and the settings page are started without being awaited, so a check's result
 * never reflects what the user does there. A caller has to check again afterwards.
 */
import { Db } from '@/data/db';
import { type PermissionKind } from '@/platform/permissions/types';

import { reportUnawaited } from '../crash_hooks';
import { Localization } from '../localization/localization';
import { type PermissionDialog, type PermissionDialogContext as ScreenContext, permissionDialogsOf } from './permission_dialogs';

/** The settings dialogs' texts; all are translation keys. */
export const PERMISSION_DIALOG_TEXTS = {
  camera: 'requirePermissionCamera',
  // The camera's wording names the camera; the microphone has a text of its own.
  microphone: 'requirePermissionMicrophone',
  photoLibrary: 'Please grant access gallery permission.',
} as const;

/**
 * This title and the content below are English sentences that serve as translation keys, so
 * rewording them also changes the lookup.
 */
export const NOTIFICATION_DIALOG_TITLE = 'Stay Informed with Notifications';
export const NOTIFICATION_DIALOG_CONTENT =
  'Notifications help you get the most out of our app by keeping you updated on important events and messages.';

/**
 * Asks the system for a permission when a feature needs it; once the user refused it for
 * good, explains why and offers the app's settings page. Each check completes with true
 * when the permission is granted at the end.
 */
export class AppPermissionHandler {
  private static _instance: AppPermissionHandler | undefined;

  /**
   * Created on first use and then shared. It keeps no state of its own, since each call brings its
   * screen and services in the context.
   */
  static get instance(): AppPermissionHandler {
    return (AppPermissionHandler._instance ??= new AppPermissionHandler());
  }

  checkAndRequestCameraPermission(context: ScreenContext): Promise<boolean> {
    return this.checkAndRequest(context, 'camera');
  }

  checkAndRequestAudioPermission(context: ScreenContext): Promise<boolean> {
    return this.checkAndRequest(context, 'microphone');
  }

  checkAndRequestGalleryPermission(context: ScreenContext): Promise<boolean> {
    return this.checkAndRequest(context, 'photoLibrary');
  }

  async checkAndRequestNotificationPermission(context: ScreenContext): Promise<boolean> {
    const { permissions } = context.services.platform;
    const status = await permissions.status('notifications');
    switch (status) {
      case 'granted':
        return true;
      case 'denied': {
        const answer = await permissions.request('notifications');
        // A refusal for good can arrive as the prompt's answer, and the settings are then offered
        // at once. A plain "denied" ends without a dialog.
        if (answer === 'permanentlyDenied') await this.offerNotificationSettings(context);
        return answer === 'granted';
      }
      case 'permanentlyDenied':
        await this.offerNotificationSettings(context);
        return false;
      // "restricted", "limited" and "provisional" count as not granted and lead to neither a
      // prompt nor a dialog.
      default:
        return false;
    }
  }

  private async checkAndRequest(context: ScreenContext, kind: Exclude<PermissionKind, 'notifications'>): Promise<boolean> {
    const { permissions } = context.services.platform;
    const status = await permissions.status(kind);
    switch (status) {
      case 'granted':
        return true;
      case 'denied':
        // An answer of "permanentlyDenied" gives false without a dialog; the settings are offered
        // only when a check finds that status at its start.
        return (await permissions.request(kind)) === 'granted';
      case 'permanentlyDenied': {
        const { t } = context.services.get(Localization);
        this.showSettingsDialog(context, {
          title: t('requirePermissionTitle'),
          content: t(PERMISSION_DIALOG_TEXTS[kind]),
          buttonTitle: t('goToAppSettings'),
          onTap: () => this.openSettings(context),
        });
        return false;
      }
      default:
        return false;
    }
  }

  private async offerNotificationSettings(context: ScreenContext): Promise<void> {
    const { services } = context;
    // Set once the user chose "Not now"; from then on the check still returns false, but silently.
    if ((await services.get(Db).getAppConfigSettingNotification()) === true) return;
    const { t } = services.get(Localization);
    this.showSettingsDialog(context, {
      title: t(NOTIFICATION_DIALOG_TITLE),
      content: t(NOTIFICATION_DIALOG_CONTENT),
      buttonTitle: t('goToAppSettings'),
      secondButtonTitle: t('Not now'),
      isCenter: true,
      // Going to the settings does not save the choice, so the dialog can return if the permission
      // is still refused.
      onTap: () => this.openSettings(context),
      onSecondTap: () => {
        // The dialog closes without waiting for the write; a failed save goes to reportUnawaited.
        reportUnawaited(services, services.get(Db).saveAppConfigSettingNotification());
        permissionDialogsOf(services).hide(context);
      },
    });
  }

  // Not awaited: the check completes at once and the dialog follows 300 ms later.
  private showSettingsDialog(context: ScreenContext, dialog: PermissionDialog): void {
    reportUnawaited(context.services, permissionDialogsOf(context.services).show(context, dialog));
  }

  private openSettings(context: ScreenContext): void {
    reportUnawaited(context.services, context.services.platform.permissions.openAppSettings());
  }
}
