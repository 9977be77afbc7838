/*
 * Serves files through `nativeFile`. `size` and `uploadFile` check `exists` first, so a missing
 * file rejects; `uploadFile` hands on the path without reading the content, and an empty type
 * becomes undefined.
 */
import { nativeFile } from '../temp_files/native_file';
import { type LocalFiles } from './types';

/** The phone's file system. */
export function createLocalFiles(): LocalFiles {
  return {
    async readBytes(path) {
      return nativeFile(path).bytes();
    },
    async size(path) {
      const file = nativeFile(path);
      if (!file.exists) throw new Error('No such file');
      return file.size;
    },
    async uploadFile(path) {
      const file = nativeFile(path);
      if (!file.exists) throw new Error('No such file');
      return { path, mimeType: file.type || undefined };
    },
  } satisfies LocalFiles;
}
