/*
 * Keeps the items in a Map that the caller may pass in and read through `data`; stores given the
 * same Map share their items. A missing key reads as null.
 */
import { type KeyValueStore } from './types';

export class MemoryKeyValueStore implements KeyValueStore {
  constructor(readonly data: Map<string, string> = new Map()) {}

  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
  async multiRemove(keys: readonly string[]) {
    for (const key of keys) this.data.delete(key);
  }
  async getAllKeys() {
    return [...this.data.keys()];
  }
}
