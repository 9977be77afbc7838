import pretendardBold from 'pretendard/dist/web/static/woff2-subset/Pretendard-Bold.subset.woff2';
import pretendardMedium from 'pretendard/dist/web/static/woff2-subset/Pretendard-Medium.subset.woff2';
import pretendardRegular from 'pretendard/dist/web/static/woff2-subset/Pretendard-Regular.subset.woff2';

import { FAMILY_BY_WEIGHT } from './font_family';

export { FONT_FAMILY, fontFamilyFor, type FontWeight } from './font_family';

// The browser takes the subset faces (Latin and Hangul) as woff2; the HTML preloads the
// Regular one (scripts/finish_web_build.js).
export const APP_FONTS = {
  [FAMILY_BY_WEIGHT[400]]: pretendardRegular,
  [FAMILY_BY_WEIGHT[500]]: pretendardMedium,
  [FAMILY_BY_WEIGHT[700]]: pretendardBold,
};

const STYLE_ID = 'app-fonts';

/**
 * Declares the faces with `font-display: swap`: text is drawn at once in the fallback face
 * and redrawn when a face arrives, so no view waits for a download.
 */
export function registerAppFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = Object.entries(APP_FONTS)
    .map(([family, uri]) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:swap}`)
    .join('\n');
  doc.head.appendChild(style);
}

/** Resolves once every face has arrived or failed; nothing on the first view waits for it. */
export async function loadAppFonts(): Promise<void> {
  registerAppFonts();
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  await Promise.all(Object.keys(APP_FONTS).map((family) => fonts.load(`16px ${JSON.stringify(family)}`).catch(() => [])));
}

/** Always true: the faces swap in when they arrive. */
export function useAppFonts(): boolean {
  registerAppFonts();
  return true;
}
