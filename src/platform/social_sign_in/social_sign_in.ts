import { showSocialChooser } from './chooser';
import { ServerSocialSignIn } from './server_client';
import { type SocialSignIn } from './types';

/**
 * The web build: a chooser the app draws over the stand-in server's providers. It is small and
 * loads with start-up; as a chunk of its own it would drag the views it shares with start-up
 * into a common chunk that the page loads before its first frame. Its views load when it is
 * first shown, not when start-up makes the sign-in.
 */
export function createSocialSignIn(serverBase: string): SocialSignIn | undefined {
  return new ServerSocialSignIn(serverBase, (request) => showSocialChooser(request));
}
