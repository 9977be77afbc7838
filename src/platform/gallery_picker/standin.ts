import { type UploadFile } from '@/data/network/upload_file';

import { type GalleryPicker } from './types';

/** A gallery that hands over what a test put there: a file, a cancel (null) or a failure. */
export class StandinGalleryPicker implements GalleryPicker {
  next: UploadFile | null | Error = null;
  opened = 0;

  async pickImage() {
    this.opened += 1;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
