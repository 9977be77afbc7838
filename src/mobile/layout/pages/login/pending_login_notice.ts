import { type ServiceGraph } from '@/core/service_graph';

import { type ScreenContext } from '../../widgets/modal/modal_stack';

type Show = (context: ScreenContext) => void | Promise<void>;

/**
 * A notice a flow leaves for the login page to show once it is up (the sheet after an account
 * deletion, say): the login page takes it when it mounts and shows it over its own context.
 */
export class PendingLoginNotice {
  private pending: Show | undefined;

  static create(_services: ServiceGraph): PendingLoginNotice {
    return new PendingLoginNotice();
  }

  set(show: Show): void {
    this.pending = show;
  }

  /** Shows the pending notice once; nothing when none is left. */
  async takeAndShow(context: ScreenContext): Promise<void> {
    const show = this.pending;
    this.pending = undefined;
    if (show) await show(context);
  }
}
