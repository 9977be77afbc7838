import { type ServiceGraph, ServicePort } from '@/core/service_graph';
import { LogUtils } from '@/utils/log_utils';

/** The one-button result sheet of a purchase; the texts are translation keys. */
export interface PurchaseResult {
  readonly title: string;
  readonly description: string;
  readonly buttonTitle: string;
}

/** Shows the sheet over whatever the root navigator shows; completes when it closes. */
export interface PurchaseResultSheetPresenter {
  show(services: ServiceGraph, result: PurchaseResult): Promise<unknown>;
}

/** The app's sheet host binds this in the composition root. */
export const PurchaseResultSheet = new ServicePort<PurchaseResultSheetPresenter>('PurchaseResultSheet');

/** Where no sheet host is bound (logic tests, background entries): nothing is shown. */
export const placeholderPurchaseResultSheet: PurchaseResultSheetPresenter = {
  async show(services) {
    services.get(LogUtils).info('The purchase result sheet is not connected');
  },
};
