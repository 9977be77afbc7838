import { type UploadFile } from '@/data/network/upload_file';

/** The bytes of a picked file: the content the browser handed over, else what its path holds. */
export async function readUploadBytes(file: UploadFile): Promise<Uint8Array> {
  const blob = file.content ?? (await (await fetch(file.path)).blob());
  return new Uint8Array(await blob.arrayBuffer());
}

const CHUNK = 0x8000;

/** Base64 of `bytes`, in chunks so that large files do not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(binary);
}
