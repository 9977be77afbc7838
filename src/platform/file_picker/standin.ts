import { type FilePicker, type PickedMedia } from './types';

/** A picker that hands over what a test put there: a file, a cancel (null) or a failure. */
export class StandinFilePicker implements FilePicker {
  next: PickedMedia | null | Error = null;
  opened = 0;

  async pickPhotoOrVideo() {
    this.opened += 1;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
