import { useEffect } from 'react';

import { afterNextFrame } from '@/utils/after_frame';

export { FONT_FAMILY, fontFamilyFor, type FontWeight } from './font_family';

/** The faces' stylesheet the web build carries (written with the build, beside the woff2 slices). */
export const FONT_STYLESHEET = '/fonts/pretendard.css';
const LINK_ID = 'app-fonts';

/**
 * Links the faces' stylesheet: woff2 slices of characters (the browser fetches only the slices
 * a screen draws; the HTML preloads the Latin Regular one) with `font-display: swap`, so text is
 * drawn at once in the fallback face and redrawn when its face arrives, and no view waits.
 */
export function registerAppFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(LINK_ID)) return;
  const link = doc.createElement('link');
  link.id = LINK_ID;
  link.rel = 'stylesheet';
  link.href = FONT_STYLESHEET;
  doc.head.appendChild(link);
}

export interface AppFontsOptions {
  /**
   * Link the stylesheet after the view's first frame, for a view whose first frame draws no text
   * (the app's: the splash). Its hundreds of faces arriving make the browser restyle the whole
   * page, which would otherwise fall into that frame.
   */
  afterFirstFrame?: boolean;
}

/** Always true: the faces swap in when they arrive. */
export function useAppFonts(options: AppFontsOptions = {}): boolean {
  const later = options.afterFirstFrame === true;
  if (!later) registerAppFonts();
  useEffect(() => (later ? afterNextFrame(() => registerAppFonts()) : undefined), [later]);
  return true;
}
