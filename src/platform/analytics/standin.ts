import { type Analytics } from './types';

/** What the phone's analytics client was told, kept for tests. */
export class AnalyticsRecord {
  userId: string | null = null;
}

export class StandinAnalytics implements Analytics {
  constructor(readonly record: AnalyticsRecord) {}

  async setUserId(id: string | null) {
    this.record.userId = id;
  }
}
