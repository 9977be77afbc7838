import { type Subscribable } from 'rxjs';

import { type ServiceGraph, ServicePort } from '@/core/service_graph';
import { LogUtils } from '@/utils/log_utils';

import { type LeafModelData } from './models/leaf_model_data';

/** The screen a sheet is shown over; its graph holds the router that navigates from it. */
export interface RechargeContext {
  readonly services: ServiceGraph;
}

/** What the not-enough-leaf sheet shows, with its texts already translated. */
export interface NotEnoughLeafSheet {
  readonly title: string;
  readonly content: string;
  readonly iconPath: string;
  readonly iconSize: number;
  readonly ownedLabel: string;
  /** The live balance: "0" until it has a value, then its `leaf`. */
  readonly balance: Subscribable<LeafModelData | undefined>;
  readonly requiredLabel: string;
  readonly requiredAmount: number;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** Shows the sheet over a screen and closes it; `show` completes when the sheet has closed. */
export interface RechargeSheetPresenter {
  show(context: RechargeContext, sheet: NotEnoughLeafSheet): Promise<unknown>;
  close(context: RechargeContext): void;
}

/** The app's sheet host binds this in the composition root. */
export const RechargeSheet = new ServicePort<RechargeSheetPresenter>('RechargeSheet');

/** Where no sheet host is bound (logic tests, background entries): nothing is shown and the call completes at once. */
export const placeholderRechargeSheet: RechargeSheetPresenter = {
  async show(context) {
    context.services.get(LogUtils).info('The not-enough-leaf sheet is not connected yet');
  },
  close() {},
};
