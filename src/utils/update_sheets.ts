import { type ServiceGraph, ServicePort } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';

/** The screen an update sheet is shown over. */
export interface UpdateSheetContext {
  readonly services: ServiceGraph;
  readonly mounted: boolean;
}

export interface UpdateSheetActions {
  /** Opens the store; the sheet stays. */
  onUpdate: () => void;
  /** While true the back key leaves the sheet up. */
  blocksBack: () => boolean;
}

/** Shows the two update sheets; each completes when its sheet has closed. */
export interface UpdateSheetsPresenter {
  showOptional(context: UpdateSheetContext, onCancel: () => void, actions: UpdateSheetActions): Promise<unknown>;
  showForced(context: UpdateSheetContext, actions: UpdateSheetActions): Promise<unknown>;
  close(context: UpdateSheetContext): void;
}

/** The app's sheet host binds this in the composition root. */
export const UpdateSheets = new ServicePort<UpdateSheetsPresenter>('UpdateSheets');

/** Where no sheet host is bound (logic tests, background entries): nothing is shown. */
const noUpdateSheets: UpdateSheetsPresenter = {
  showOptional: async () => undefined,
  showForced: async () => undefined,
  close: () => undefined,
};

export function updateSheetsOf(services: ServiceGraph): UpdateSheetsPresenter {
  return services.isBound(UpdateSheets) ? services.get(UpdateSheets) : noUpdateSheets;
}

/** Whether an update sheet is up; the tab shell ignores taps on tabs 1 to 3 meanwhile. */
export class UpdateSheetFlags {
  /** The forced sheet was shown; stays set until the user's session ends. */
  forceUpdateShown = false;
  /** The optional sheet is up; "CANCEL" clears it. */
  optionalUpdateShown = false;

  static create(services: ServiceGraph): UpdateSheetFlags {
    const flags = new UpdateSheetFlags();
    services.get(UserScope).register('update sheet flags', () => {
      flags.forceUpdateShown = false;
      flags.optionalUpdateShown = false;
    });
    return flags;
  }

  get anyShown(): boolean {
    return this.forceUpdateShown || this.optionalUpdateShown;
  }
}
