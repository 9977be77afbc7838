/**
 * Carries a device's preferred language, with a null region when none is known.
 */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly regionCode: string | null;
}
