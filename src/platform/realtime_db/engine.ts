import { type HostedStorage, MemoryStorage } from '../hosted/storage';
import { pathKeys } from './rules';
import { type Unsubscribe } from './types';

type Json = unknown;

const TABLE = 'realtime_db';
const ROOT = 'root';

/** The realtime database: one JSON tree, watched by path. Only the hosted services write to it. */
export class RealtimeDbEngine {
  private readonly watchers = new Set<{ path: string[]; listener: (value: Json) => void }>();

  constructor(private readonly storage: HostedStorage = new MemoryStorage()) {}

  get(path: string): Json {
    let node: Json = this.storage.get(TABLE, ROOT) ?? null;
    for (const key of pathKeys(path)) {
      if (node === null || typeof node !== 'object') return null;
      node = (node as Record<string, Json>)[key] ?? null;
    }
    return node;
  }

  /** Writes a value (null removes it) and tells the watchers of affected nodes. */
  set(path: string, value: Json): void {
    const keys = pathKeys(path);
    const copy = cloneJson(value);
    let root: Json = this.storage.get(TABLE, ROOT) ?? null;
    if (keys.length === 0) {
      root = copy;
    } else {
      if (root === null || typeof root !== 'object') root = {};
      let node = root as Record<string, Json>;
      for (const key of keys.slice(0, -1)) {
        const next = node[key];
        if (next === null || typeof next !== 'object') node[key] = {};
        node = node[key] as Record<string, Json>;
      }
      const last = keys[keys.length - 1];
      if (copy === null) delete node[last];
      else node[last] = copy;
    }
    this.storage.put(TABLE, ROOT, root);
    for (const watcher of [...this.watchers]) {
      if (related(watcher.path, keys)) watcher.listener(this.get(watcher.path.join('/')));
    }
  }

  /** Calls `listener` with the node's value now and after every change. */
  watch(path: string, listener: (value: Json) => void): Unsubscribe {
    const watcher = { path: pathKeys(path), listener };
    this.watchers.add(watcher);
    listener(this.get(path));
    return () => this.watchers.delete(watcher);
  }
}

function related(a: string[], b: string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function cloneJson(value: Json): Json {
  return value === null || value === undefined ? null : JSON.parse(JSON.stringify(value));
}
