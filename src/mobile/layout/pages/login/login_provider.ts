import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { NetworkManager } from '@/data/network_manager';
import { type FirebaseAuthentication } from '@/platform/firebase_auth/types';
import { log } from '@/utils/log_utils';

import { type ProfileEditProvider } from '../profile_edit/profile_edit_provider';

/** State holder of the sign-in pages; only the nickname save is here until the sign-in flow exists. */
export class LoginProvider extends BaseModel {
  constructor(
    /** Authentication of the app's named Firebase app; none before Firebase is set up. */
    readonly auth: FirebaseAuthentication | undefined,
    services?: ServiceGraph,
  ) {
    super(services);
  }

  /**
   * Saves the nickname, uploads a picked photo and reloads the user. False when the backend
   * refuses the nickname or a step fails; a refused photo stays picked and changes nothing.
   */
  async updateNickname(nickname: string, profileEditProvider: ProfileEditProvider): Promise<boolean> {
    try {
      const network = this.services.get(NetworkManager);
      if (!(await network.updateProfile({ profileName: nickname.trim() }))) return false;
      await profileEditProvider.uploadNewProfileImage();
      await network.fetchUserData();
      return true;
    } catch (error) {
      log().error('updateNickname', error);
      return false;
    }
  }
}

export const LoginProviderContext = createHolderContext<LoginProvider>('LoginProvider');
