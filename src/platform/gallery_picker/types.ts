import { type UploadFile } from '@/data/network/upload_file';

/** The phone's gallery, for picking one picture. */
export interface GalleryPicker {
  /** One picture, no size or quality limit; nothing when the user cancels. A picker error reaches the caller. */
  pickImage(): Promise<UploadFile | null>;
  /** One picture or video; nothing when the user cancels. A picker error reaches the caller. */
  pickMedia(): Promise<PickedMedia | null>;
}

export interface PickedMedia extends UploadFile {
  readonly type: 'image' | 'video';
}
