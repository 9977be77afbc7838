import { File, Paths } from 'expo-file-system';

/**
 * The members of the file system's `File` that we use. Its declarations lose them under the
 * native module resolution, so we name them here once.
 */
export interface NativeFile {
  readonly exists: boolean;
  /** 0 when the file does not exist. */
  readonly size: number;
  /** The MIME type; empty when unknown. */
  readonly type: string;
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
  bytesSync(): Uint8Array;
  bytes(): Promise<Uint8Array>;
  delete(): void;
}

export function nativeFile(uri: string): NativeFile {
  return new File(uri) as unknown as NativeFile;
}

export function cacheDirectoryUri(): string {
  return (Paths.cache as unknown as { uri: string }).uri.replace(/\/$/, '');
}
