import { ServerSocialSignIn } from './server_client';
import { type SocialSignIn } from './types';

/** The web build: a chooser the app draws (loaded only when a sign-in starts) over the stand-in server's providers. */
export function createSocialSignIn(serverBase: string): SocialSignIn | undefined {
  return new ServerSocialSignIn(serverBase, async (request) => (await import('./chooser')).showSocialChooser(request));
}
