/*
 * Keeps string parameters in two stages: the values last fetched, and the active ones that reads
 * return. A subclass supplies the fetch; activation reuses the last result while it is recent
 * enough, then copies it into the active set.
 */
import { type RemoteConfig, type RemoteConfigSettings } from './types';

/** What every Remote Config client shares: settings, last fetch and the active values. */
export abstract class ActiveRemoteConfig implements RemoteConfig {
  protected settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  private active: Record<string, string> = {};
  private fetched: { at: number; values: Record<string, string> } | null = null;

  protected abstract fetchParameters(): Promise<Record<string, string>>;

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    // With the default interval, a call 11 hours after the last fetch reuses its values, and one
    // at exactly 12 hours fetches again.
    const fresh = this.fetched && Date.now() - this.fetched.at < this.settings.minimumFetchIntervalMs;
    // The time is taken before the await, so the interval counts from the start of the request. A
    // rejected fetch assigns nothing, leaving the earlier values in place.
    if (!fresh) this.fetched = { at: Date.now(), values: await this.fetchParameters() };
    const values = (this.fetched as { values: Record<string, string> }).values;
    const changed = JSON.stringify(values) !== JSON.stringify(this.active);
    this.active = { ...values };
    return changed;
  }

  getAll(): Readonly<Record<string, string>> {
    return { ...this.active };
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }
}
