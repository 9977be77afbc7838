/*
 * Keeps temporary files in the device's cache directory, passing paths unchanged to the
 * file-system wrapper.
 */
import { cacheDirectoryUri, nativeFile } from './native_file';
import { type TempFiles } from './types';

export function createTempFiles(): TempFiles {
  return {
    async directory() {
      return cacheDirectoryUri();
    },
    exists(path) {
      return nativeFile(path).exists;
    },
    async delete(path) {
      const file = nativeFile(path);
      if (file.exists) file.delete();
    },
    writeSync(path, bytes, mimeType) {
      const file = nativeFile(path);
      // Overwrite lets a second write to one path replace the first file's content.
      file.create({ overwrite: true });
      file.write(bytes);
      return { path, mimeType };
    },
  } satisfies TempFiles;
}
