import { type UploadFile } from '@/data/network/upload_file';

/** The app's temporary folder. */
export interface TempFiles {
  directory(): Promise<string>;
  exists(path: string): boolean;
  /** Writes (or replaces) the file at once and hands it back ready to upload. */
  writeSync(path: string, bytes: Uint8Array, mimeType: string): UploadFile;
  /** Deletes the file; a path with no file is left as it is. */
  delete(path: string): Promise<void>;
}
