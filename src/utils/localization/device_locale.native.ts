import { getLocales } from 'expo-localization';

import { type DeviceLocale } from './device_locale_types';

/** The phone's first preferred language and region. */
export function deviceLocale(): DeviceLocale | undefined {
  const first = getLocales()[0];
  return first?.languageCode ? { languageCode: first.languageCode, regionCode: first.regionCode ?? null } : undefined;
}
