import { ServicePort } from '@/core/service_graph';
import { type ScreenContext } from '@/mobile/layout/widgets/modal/modal_stack';
import { LogUtils } from '@/utils/log_utils';

import { type AttachmentPackage } from '../stream_chat/attachment_package';

/** The views an attachment tap opens; the app binds them in the composition root. */
export interface AttachmentViewsPresenter {
  /** The fan's purchase sheet; `onPurchase` gets the sheet itself, to close it when the purchase went through. */
  showPurchaseSheet(context: ScreenContext, onPurchase: (sheet: ScreenContext) => Promise<void>, leafAmountText: string): Promise<unknown>;
  /** Closes that sheet; nothing once it is gone. */
  closeSheet(sheet: ScreenContext): void;
  openMediaViewer(context: ScreenContext, packages: readonly AttachmentPackage[], startIndex: number, userName: string): Promise<unknown>;
  /** The link opener's snack bar for an address it may not or could not open. */
  showLinkError(context: ScreenContext): void;
}

export const AttachmentViews = new ServicePort<AttachmentViewsPresenter>('AttachmentViews');

/** Where no views are bound (logic tests, background entries) nothing is shown. */
export const placeholderAttachmentViews: AttachmentViewsPresenter = {
  async showPurchaseSheet(context) {
    context.services.get(LogUtils).info('The purchase sheet is not connected here');
  },
  closeSheet() {},
  async openMediaViewer(context) {
    context.services.get(LogUtils).info('The media viewer is not connected here');
  },
  showLinkError() {},
};
