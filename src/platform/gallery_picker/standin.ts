import { type UploadFile } from '@/data/network/upload_file';

import { type GalleryPicker, type PickedMedia } from './types';

/** A gallery that hands over what a test put there: a file, a cancel (null) or a failure. */
export class StandinGalleryPicker implements GalleryPicker {
  next: UploadFile | null | Error = null;
  opened = 0;

  /** What the next media pick hands over. */
  nextMedia: PickedMedia | null | Error = null;

  async pickImage() {
    this.opened += 1;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  async pickMedia() {
    this.opened += 1;
    if (this.nextMedia instanceof Error) throw this.nextMedia;
    return this.nextMedia;
  }
}
