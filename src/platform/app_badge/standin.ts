import { type AppBadge } from './types';

export class StandinAppBadge implements AppBadge {
  /** Test controls: the counts set, and an error the platform raises instead. */
  readonly counts: number[] = [];
  failWith: Error | null = null;

  async setBadgeCount(count: number) {
    if (this.failWith) throw this.failWith;
    this.counts.push(count);
  }
}
