import { type ServiceGraph } from '@/core/service_graph';
import { type WakeLock } from '@/platform/wake_lock/types';
import { LogUtils } from '@/utils/log_utils';

/** Keeps the screen on during a video call. Requests are not awaited and failures stay here. */
export class WakeLockUtils {
  constructor(
    private readonly wakeLock: WakeLock,
    private readonly log: LogUtils,
  ) {}

  static create(services: ServiceGraph): WakeLockUtils {
    return new WakeLockUtils(services.platform.wakeLock, services.get(LogUtils));
  }

  enableWakeLock(): void {
    this.log.debug('Wake lock on');
    // A browser without a wake lock refuses routinely: worth a log line, not a crash report.
    this.wakeLock.acquire().catch((error: unknown) => this.log.warn('Wake lock not taken', error));
  }

  disableWakeLock(): void {
    this.log.debug('Wake lock off');
    this.wakeLock.release().catch((error: unknown) => this.log.warn('Wake lock not released', error));
  }
}
