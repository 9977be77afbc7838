import { type ServiceGraph } from '@/core/service_graph';
import { reportUnawaited } from '@/utils/crash_hooks';

import { type ScreenContext } from '../../widgets/modal/modal_stack';

export type LoginNotice = (context: ScreenContext) => unknown;

/**
 * A notice for the sign-in page, left by work that ends signed out (an account deletion).
 * The pages before it (the splash) replace the whole stack, so the notice waits here until
 * the sign-in page is up and takes it.
 */
export class PendingLoginNotice {
  private pending: LoginNotice | undefined;

  private constructor(private readonly services: ServiceGraph) {}

  static create(services: ServiceGraph): PendingLoginNotice {
    return new PendingLoginNotice(services);
  }

  get hasNotice(): boolean {
    return this.pending !== undefined;
  }

  /** Replaces any notice still waiting. */
  set(show: LoginNotice): void {
    this.pending = show;
  }

  /** Shows the waiting notice over `context` once; later calls find nothing. */
  takeAndShow(context: ScreenContext): void {
    const show = this.pending;
    this.pending = undefined;
    if (!show) return;
    const shown = show(context);
    if (shown instanceof Promise) reportUnawaited(this.services, shown);
  }
}
