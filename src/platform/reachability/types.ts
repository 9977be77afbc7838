export interface Reachability {
  /** True when the device reports a usable internet connection. */
  hasInternet(): Promise<boolean>;
}
