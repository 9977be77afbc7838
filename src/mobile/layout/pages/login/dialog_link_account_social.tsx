import { type TwitterCredentialsModel } from '@/data/models/remote_config_models';
import { type AuthCredential, type UserCredential } from '@/platform/firebase_auth/types';

import { type ScreenContext } from '../../widgets/modal/modal_stack';

export interface DialogLinkAccountSocialProps {
  /** Provider ids of the existing account, as `fetchSignInMethodsForEmail` gave them. */
  readonly signInMethods: readonly string[];
  readonly email?: string;
  readonly twitterCredentials?: TwitterCredentialsModel;
}

/** A social credential, the e-mail page's `UserCredential`, or none when the person gave up. */
export type LinkAccountResult = AuthCredential | UserCredential | undefined;

/** The linking dialog; until account linking exists it shows nothing and answers none. */
export function DialogLinkAccountSocial(_props: DialogLinkAccountSocialProps) {
  return null;
}

/** Shows the linking dialog over `context` and waits for what it closes with. */
DialogLinkAccountSocial.show = async (_context: ScreenContext, _props: DialogLinkAccountSocialProps): Promise<LinkAccountResult> => undefined;
