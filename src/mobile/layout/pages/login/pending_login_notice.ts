import { type ServiceGraph } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';

import { type ScreenContext } from '../../widgets/modal/modal_stack';

type Show = (context: ScreenContext) => unknown;

/**
 * A notice a flow leaves for the login page to show once it is up (the sheet after an account
 * deletion, say): the login page takes it when it mounts and shows it over its own context.
 */
export class PendingLoginNotice {
  private pending: Show | undefined;

  static create(services: ServiceGraph): PendingLoginNotice {
    const notice = new PendingLoginNotice();
    services.get(UserScope).register('pending sign-in notice', () => {
      notice.pending = undefined;
    });
    return notice;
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
