import { type UploadFile } from '@/data/network/upload_file';

import { type TempFiles } from './types';

/**
 * A temporary folder in memory: the browser has no file system, so a written file travels as
 * its content. The map is the folder, shared by the contexts of one phone.
 */
export class MemoryTempFiles implements TempFiles {
  constructor(
    readonly files: Map<string, Uint8Array> = new Map(),
    private readonly root = 'temp',
  ) {}

  async directory() {
    return this.root;
  }

  exists(path: string) {
    return this.files.has(path);
  }

  async delete(path: string) {
    this.files.delete(path);
  }

  writeSync(path: string, bytes: Uint8Array, mimeType: string): UploadFile {
    const copy = bytes.slice();
    this.files.set(path, copy);
    return { path, mimeType, content: new Blob([copy], { type: mimeType }) };
  }
}
