import { type SecureStore } from './types';

/** In-memory secure store: the stand-in for tests; `data` is the phone's storage. */
export class MemorySecureStore implements SecureStore {
  constructor(readonly data: Map<string, string> = new Map()) {}

  /** Test control: the next operations fail with this error. */
  failWith: Error | null = null;

  async read(key: string) {
    if (this.failWith) throw this.failWith;
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string | null) {
    if (this.failWith) throw this.failWith;
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
  }
}
