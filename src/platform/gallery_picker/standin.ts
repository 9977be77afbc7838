import { type UploadFile } from '@/data/network/upload_file';

import { type GalleryPicker, type PickedFile, type PickedMedia } from './types';

/** A gallery that hands over what a test put there: a file, a cancel (null) or a failure. */
export class StandinGalleryPicker implements GalleryPicker {
  next: UploadFile | null | Error = null;
  opened = 0;

  /** What the next media pick hands over. */
  nextMedia: PickedMedia | null | Error = null;
  /** What the next multi-image pick hands over: files, a cancel (null) or a failure. */
  nextImages: PickedFile[] | null | Error = null;
  /** The limit each multi-image pick was opened with. */
  readonly limits: number[] = [];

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

  async pickImages(limit: number) {
    this.opened += 1;
    this.limits.push(limit);
    if (this.nextImages instanceof Error) throw this.nextImages;
    return this.nextImages && this.nextImages.slice(0, limit);
  }
}
