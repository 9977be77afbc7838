/** A small synchronous store for a client's session (the browser's storage on the web). */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Calls `listener` with the key when another client sharing the store changed it; returns the unsubscription. */
  onChangedElsewhere(listener: (key: string | null) => void): () => void;
}

export class MemorySessionStore implements SessionStore {
  private readonly data = new Map<string, string>();

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  /** Nobody else shares a memory store. */
  onChangedElsewhere(): () => void {
    return () => undefined;
  }
}

/** The browser's local storage where there is one; memory elsewhere (the session ends with the process). */
export function defaultSessionStore(): SessionStore {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return new MemorySessionStore();
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    // The browser tells the other tabs of a change, never the tab that made it.
    onChangedElsewhere: (listener) => {
      const onStorage = (event: StorageEvent) => listener(event.key);
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}
