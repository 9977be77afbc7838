export interface RemoteConfigSettings {
  /** How long a fetch may take before it fails. */
  readonly fetchTimeoutMs: number;
  /** A fetch sooner than this after the last one answers from the last fetched values. */
  readonly minimumFetchIntervalMs: number;
}

/** Remote Config of the default Firebase app: string parameters, fetched and then activated. */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the parameters and makes them the active ones; true when the active values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The active parameters by name. */
  getAll(): Readonly<Record<string, string>>;
  /** The active text of a parameter; "" when it does not exist. */
  getString(key: string): string;
}
