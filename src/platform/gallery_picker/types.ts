import { type UploadFile } from '@/data/network/upload_file';

/** The phone's gallery, for picking one picture. */
export interface GalleryPicker {
  /** One picture, no size or quality limit; nothing when the user cancels. A picker error reaches the caller. */
  pickImage(): Promise<UploadFile | null>;
}
