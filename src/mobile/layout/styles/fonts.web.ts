import { WEB_FONT_FACES } from '@/generated/web_font_faces';

import { FAMILY_BY_WEIGHT } from './font_family';

export { FONT_FAMILY, fontFamilyFor, type FontWeight } from './font_family';

const STYLE_ID = 'app-fonts';

/**
 * Declares the faces as woff2 slices of characters (the browser fetches only the slices a
 * screen draws; the HTML preloads the Latin Regular one) with `font-display: swap`: text is
 * drawn at once in the fallback face and redrawn when its face arrives, so no view waits.
 */
export function registerAppFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = WEB_FONT_FACES.map(
    (face) =>
      `@font-face{font-family:${JSON.stringify(FAMILY_BY_WEIGHT[face.weight])};src:url(${JSON.stringify(face.url)}) format("woff2");` +
      `unicode-range:${face.unicodeRange};font-display:swap}`,
  ).join('\n');
  doc.head.appendChild(style);
}

/** Always true: the faces swap in when they arrive. */
export function useAppFonts(): boolean {
  registerAppFonts();
  return true;
}
