import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until profile editing exists. */
export class ProfileEditProvider extends BaseModel {
  /** Loads the profile data for the first time. */
  async init(): Promise<void> {}
}

export const ProfileEditProviderContext = createHolderContext<ProfileEditProvider>('ProfileEditProvider');
