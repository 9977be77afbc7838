import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { reportUnawaited } from '@/utils/crash_hooks';

import { LoadingCircularWidget } from '../loading/loading_circular_widget';
import { type ModalRoute, ModalStack, pageKeyOf, type ScreenContext } from '../modal/modal_stack';
import { type DialogShowErrorProps } from './dialog_show_error';

/** How long `showAppDialogWithContent` waits before it shows its dialog. */
export const DIALOG_DELAY_MS = 300;
const BARRIER = 'rgba(0, 0, 0, 0.54)';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app-wide dialog slot: it shows one dialog at a time, and a new one replaces the
 * one before. A hide that comes before the dialog was first drawn makes it close itself
 * right after its first frame.
 */
export class AppDialog {
  /** The dialog on screen; set once it is drawn, left as it is when it closes itself. */
  dialogContext: ModalRoute | null = null;
  closeWhenBuilt = false;
  // Shown but not drawn yet: a replacing dialog closes it at once, so it cannot stay up
  // behind the next one.
  private pending: ModalRoute | null = null;

  static create(_services: ServiceGraph): AppDialog {
    return new AppDialog();
  }

  /** Replaces this slot's dialog with `view`; a tap outside it does not close it. */
  async showAppDialog(context: ScreenContext, view: ReactNode, label = 'Dialog'): Promise<void> {
    this.hideAppDialog({ isClean: true });
    const route = context.services.get(ModalStack).push<unknown>({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: BARRIER,
      label,
      build: () => view,
    }, pageKeyOf(context));
    this.pending = route;
    route.onBuilt(() => {
      if (this.pending === route) this.pending = null;
      this.dialogContext = route;
      requestAnimationFrame(() => {
        if (this.closeWhenBuilt) this.hideAppDialog({ isClean: false });
      });
    });
  }

  hideAppDialog(options: { isClean?: boolean } = {}): void {
    const isClean = options.isClean ?? false;
    const route = this.dialogContext;
    if (route) {
      // A dialog that closed itself is only forgotten.
      if (route.mounted) route.pop();
      this.dialogContext = null;
    } else if (isClean && this.pending) {
      this.pending.pop();
      this.pending = null;
    }
    this.closeWhenBuilt = !isClean;
  }

  /** After 300 ms, when `context` is still shown, shows `dialog` in the app's dialog slot. */
  static async showAppDialogWithContent(context: ScreenContext, dialog: ReactElement<DialogShowErrorProps>): Promise<void> {
    await delay(DIALOG_DELAY_MS);
    if (!context.mounted) return;
    await context.services.get(AppDialog).showAppDialog(context, dialog, dialog.props.title);
  }
}

/** The app-wide loading dialog: a slot of its own beside the dialog slot. */
export class AppLoading extends AppDialog {
  static override create(_services: ServiceGraph): AppLoading {
    return new AppLoading();
  }

  showLoading(context: ScreenContext): Promise<void> {
    return this.showAppDialog(
      context,
      <View style={styles.loading} testID="dialog.loading">
        <LoadingCircularWidget width={90} height={90} />
      </View>,
      'Loading',
    );
  }

  static show(context: ScreenContext): void {
    if (!context.mounted) return;
    reportUnawaited(context.services, context.services.get(AppLoading).showLoading(context));
  }

  static hide(context: ScreenContext): void {
    if (!context.mounted) return;
    context.services.get(AppLoading).hideAppDialog({ isClean: false });
  }
}

const styles = StyleSheet.create({
  loading: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
