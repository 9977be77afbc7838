import { type UploadFile } from '@/data/network/upload_file';

/** Files on the phone named by their path (or, in the browser, the address the picker gave). */
export interface LocalFiles {
  /** All bytes of the file; fails when it cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's size in bytes; fails when it cannot be read. */
  size(path: string): Promise<number>;
  /** The file ready to send in a multipart body; fails when it cannot be read. */
  uploadFile(path: string): Promise<UploadFile>;
}
