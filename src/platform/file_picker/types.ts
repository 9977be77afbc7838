import { type UploadFile } from '@/data/network/upload_file';

/** A file the system picker handed over: its path, name, extension and MIME type when known. */
export interface PickedMedia extends UploadFile {
  readonly name: string;
  /** Lower case, without the dot; "" when the name has none. */
  readonly extension: string;
}

/** The system file picker, for one photo or video. */
export interface FilePicker {
  /** Nothing when the person cancels; a picker error reaches the caller. */
  pickPhotoOrVideo(): Promise<PickedMedia | null>;
}

/** The extension of a file name: after its last dot, in lower case; "" without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}
