/** The installed app's package information and the device's identifiers. */
export interface AppInfo {
  /** The version name of the installed package ("1.4.2"), or null when the platform has none. */
  versionName(): Promise<string | null>;
  /** The installed package's build number as the platform gives it ("42"), or null when it has none. */
  buildNumber(): Promise<string | null>;
  /** The Android ID; null when the platform gives none. Platform failures throw. */
  androidId(): Promise<string | null>;
}
