import { type UploadFile } from '@/data/network/upload_file';

/** A picked file with the name the gallery shows for it. */
export interface PickedFile extends UploadFile {
  readonly name: string;
}

/** The phone's gallery, for picking pictures. */
export interface GalleryPicker {
  /** One picture, no size or quality limit; nothing when the user cancels. A picker error reaches the caller. */
  pickImage(): Promise<UploadFile | null>;
  /** One picture or video; nothing when the user cancels. A picker error reaches the caller. */
  pickMedia(): Promise<PickedMedia | null>;
  /** Up to `limit` pictures in one pick, in the order chosen; nothing when the user cancels. */
  pickImages(limit: number): Promise<PickedFile[] | null>;
}

export interface PickedMedia extends UploadFile {
  readonly type: 'image' | 'video';
}

/** The last segment of a path or address: the name a file goes by when the gallery gives none. */
export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}
