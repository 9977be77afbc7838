/*
 * Picks a root element from the page's hash and passes on the notification shade installer, so a
 * caller gets both from one module. A null result means that no check page was asked for. Its two
 * functions match those of visual_check_off, so the same calling code fits either module.
 */
import { createInstance } from 'i18next';
import { type ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Platform } from 'react-native';

import { BenchChannelsPage } from '@/mobile/layout/pages/visual_check/bench_channels_page';
import { BenchScrollPage } from '@/mobile/layout/pages/visual_check/bench_scroll_page';
import { VisualCheckPage } from '@/mobile/layout/pages/visual_check/visual_check_page';
import { FALLBACK_LOCALE, translationOptions } from '@/utils/localization/localization';

export { installCheckShade } from './check_shade';

/**
 * On the web, "#visual-check" shows every shared view on one page instead of the app;
 * "#bench-scroll-room", "#bench-scroll-plain", "#bench-scroll-channels" and "#bench-scroll-channelsPlain"
 * show the scroll benchmark's lists.
 */
export function visualCheckRoot(): ReactElement | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  // Anchored at both ends: '#bench-scroll-plain' gives 'plain', while '#bench-scroll-plain2' gives
  // undefined and ends as null.
  const bench = /^#bench-scroll-(room|plain|channels|channelsPlain)$/.exec(window.location.hash)?.[1];
  if (bench === 'room' || bench === 'plain') return <BenchScrollPage mode={bench} />;
  if (bench === 'channels' || bench === 'channelsPlain') return <BenchChannelsPage mode={bench} />;
  if (window.location.hash !== '#visual-check') return null;
  const i18n = createInstance();
  // With initAsync false, i18next initializes within this call, so the first render can translate
  // although the promise is not awaited.
  void i18n.init({ ...translationOptions(FALLBACK_LOCALE), initAsync: false });
  return (
    <I18nextProvider i18n={i18n}>
      <VisualCheckPage />
    </I18nextProvider>
  );
}
