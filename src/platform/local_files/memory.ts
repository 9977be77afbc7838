import { type UploadFile } from '@/data/network/upload_file';

import { type LocalFiles } from './types';

export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The phone's files as a map from path to content: what a test put there, or what a picker handed over. */
export class MemoryLocalFiles implements LocalFiles {
  constructor(readonly files: Map<string, StoredFile> = new Map()) {}

  private file(path: string): StoredFile {
    const file = this.files.get(path);
    if (!file) throw new Error('No such file');
    return file;
  }

  async readBytes(path: string) {
    return this.file(path).bytes.slice();
  }

  async size(path: string) {
    return this.file(path).bytes.length;
  }

  async uploadFile(path: string): Promise<UploadFile> {
    const { bytes, mimeType } = this.file(path);
    return { path, mimeType, content: new Blob([bytes.slice()], { type: mimeType }) };
  }
}
