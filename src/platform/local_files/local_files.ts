import axios from 'axios';

import { type LocalFiles } from './types';

/** A picked file's address in the browser (a blob or data address of this page), read as a blob. */
async function blobAt(path: string): Promise<Blob> {
  if (!/^(blob|data):/.test(path)) throw new Error('Not a file address of this page');
  const answer = await axios.get<Blob>(path, { responseType: 'blob' });
  return answer.data;
}

/** The browser has no file system: picked files are the page's own blob addresses. */
export function createLocalFiles(): LocalFiles {
  return {
    async readBytes(path) {
      return new Uint8Array(await (await blobAt(path)).arrayBuffer());
    },
    async size(path) {
      return (await blobAt(path)).size;
    },
    async uploadFile(path) {
      const content = await blobAt(path);
      return { path, mimeType: content.type || undefined, content };
    },
  } satisfies LocalFiles;
}
