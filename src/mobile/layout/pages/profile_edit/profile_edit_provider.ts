import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { NetworkManager } from '@/data/network_manager';
import { type UploadFile } from '@/data/network/upload_file';
import { pickImageFromGallery } from '@/utils/image_handler';

/**
 * Profile editing. The picked avatar and its upload are here; the rest of the editor comes with
 * profile editing.
 */
export class ProfileEditProvider extends BaseModel {
  /** The avatar picked from the gallery and not uploaded yet. */
  pickedAvatarFile: UploadFile | undefined;
  private _picking = false;

  /** Loads the profile data for the first time. */
  async init(): Promise<void> {}

  /** Picks one picture from the gallery; a cancel keeps the earlier pick. One pick at a time. */
  async onProfilePhotoUploadClicked(): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    try {
      const picked = await pickImageFromGallery(this.services);
      if (picked) this.pickedAvatarFile = picked;
    } catch (error) {
      this.log.error('onProfilePhotoUploadClicked', error);
    } finally {
      this._picking = false;
    }
    this.notifyListeners();
  }

  /** Uploads the picked avatar; it is cleared only once the backend took it. */
  async uploadNewProfileImage(): Promise<void> {
    const file = this.pickedAvatarFile;
    if (!file) return;
    const uploaded = await this.services.get(NetworkManager).uploadProfilePhoto(file);
    if (!uploaded) return;
    if (this.pickedAvatarFile === file) this.pickedAvatarFile = undefined;
    this.notifyListeners();
  }
}

export const ProfileEditProviderContext = createHolderContext<ProfileEditProvider>('ProfileEditProvider');
