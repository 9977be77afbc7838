import { type AppLinks } from './types';
import { type IdTokenSource } from './web_app_links';

/** On the phone the hosted link service is the in-process stand-in. */
export function createAppLinks(_idToken: IdTokenSource): AppLinks | undefined {
  return undefined;
}
