import { type AppLinks } from './types';
import { type IdTokenSource, WebAppLinks } from './web_app_links';

/** The web's app links; `undefined` keeps the stand-in. */
export function createAppLinks(idToken: IdTokenSource): AppLinks | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  return new WebAppLinks(window.location.href, (input, init) => fetch(input, init), idToken);
}
