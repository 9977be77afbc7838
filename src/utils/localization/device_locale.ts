import { type DeviceLocale } from './device_locale_types';

/**
 * The browser's first preferred language and region, read from its language tag ("en-US",
 * "zh-Hant-TW"). The library's reader also works out number separators, which starts the
 * browser's number formatting on the way to the first page; start-up needs only these two.
 */
export function deviceLocale(): DeviceLocale | undefined {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  const [language, ...rest] = (tag ?? '').split('-');
  if (!/^[a-z]{2,3}$/i.test(language ?? '')) return undefined;
  const region = rest.find((part) => /^([a-z]{2}|\d{3})$/i.test(part));
  return { languageCode: language.toLowerCase(), regionCode: region ? region.toUpperCase() : null };
}
