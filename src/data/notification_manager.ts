import { concatMap, type Subscription } from 'rxjs';

import { type ServiceGraph } from '@/core/service_graph';
import { ReplayValue } from '@/core/replay_value';
import { UserScope } from '@/core/user_scope';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { LogUtils } from '@/utils/log_utils';

/** An absent node is 0; anything else must be a whole number in its decimal text. */
export function parseUnreadCount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new FormatException(`Invalid unread count: ${text.slice(0, 20)}`);
  return Number.parseInt(text, 10);
}

export class FormatException extends Error {
  override name = 'FormatException';
}

/** The unread-notification count of the signed-in user, for the notification tab's badge. */
export class NotificationManager {
  /** The latest count, replayed to each new listener; no value again after a sign-out. */
  readonly unreadCountStream = new ReplayValue<number>();
  /** Kept after the node stream ended with an error, so nothing follows until a close. */
  private subscription: Subscription | undefined;

  private readonly log: LogUtils;

  private constructor(private readonly services: ServiceGraph) {
    this.log = services.get(LogUtils);
  }

  static create(services: ServiceGraph): NotificationManager {
    const manager = new NotificationManager(services);
    services.get(UserScope).register('unread count', () => manager.closeNotificationManager());
    return manager;
  }

  async initNotificationFirebaseDb(): Promise<void> {
    try {
      const stream = this.services.get(FirebaseDatabaseService).getDataNotification();
      if (!stream || this.subscription) return;
      this.subscription = stream
        .pipe(concatMap(async (value) => parseUnreadCount(value)))
        .subscribe({
          next: (count) => this.unreadCountStream.next(count),
          error: () => undefined,
        });
    } catch (error) {
      this.log.error('Unread count set-up failed:', error);
    }
  }

  /** Ends the following; the previous user's count is no longer replayed. */
  async closeNotificationManager(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.unreadCountStream.reset();
  }
}
