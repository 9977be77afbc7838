import { type DatabaseReference, type RealtimeDatabase, type Unsubscribe } from './types';

type Json = unknown;

function segments(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

/** The stand-in realtime database: one JSON tree, watched by path. */
export class RealtimeDbEngine {
  private root: Json = null;
  private readonly watchers = new Set<{ path: string[]; listener: (value: Json) => void }>();

  get(path: string): Json {
    let node: Json = this.root;
    for (const key of segments(path)) {
      if (node === null || typeof node !== 'object') return null;
      node = (node as Record<string, Json>)[key] ?? null;
    }
    return structuredCloneJson(node);
  }

  /** Test control: writes a value (null removes it) and tells the watchers of affected nodes. */
  set(path: string, value: Json): void {
    const keys = segments(path);
    if (keys.length === 0) {
      this.root = structuredCloneJson(value);
    } else {
      if (this.root === null || typeof this.root !== 'object') this.root = {};
      let node = this.root as Record<string, Json>;
      for (const key of keys.slice(0, -1)) {
        const next = node[key];
        if (next === null || typeof next !== 'object') node[key] = {};
        node = node[key] as Record<string, Json>;
      }
      const last = keys[keys.length - 1];
      if (value === null) delete node[last];
      else node[last] = structuredCloneJson(value);
    }
    for (const watcher of [...this.watchers]) {
      if (related(watcher.path, keys)) watcher.listener(this.get(watcher.path.join('/')));
    }
  }

  watch(path: string, listener: (value: Json) => void): Unsubscribe {
    const watcher = { path: segments(path), listener };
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

function structuredCloneJson(value: Json): Json {
  return value === null || value === undefined ? null : JSON.parse(JSON.stringify(value));
}

export class StandinRealtimeDatabase implements RealtimeDatabase {
  constructor(readonly engine: RealtimeDbEngine = new RealtimeDbEngine()) {}

  ref(path: string): DatabaseReference {
    const engine = this.engine;
    return {
      path,
      onValue(listener) {
        // Deliver asynchronously, like a network-backed database would.
        let active = true;
        let stop: Unsubscribe = () => undefined;
        queueMicrotask(() => {
          if (active) stop = engine.watch(path, listener);
        });
        return () => {
          active = false;
          stop();
        };
      },
    };
  }
}
