import { type SocialSignIn } from './types';

/** No provider SDK is installed on the phone build: it keeps the phone's stand-in. */
export function createSocialSignIn(_serverBase: string): SocialSignIn | undefined {
  return undefined;
}
