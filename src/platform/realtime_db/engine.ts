import { type CommitChannel, HostedDatabase } from '../hosted/db/hosted_database';
import { type NodeRow, nodeRows, valueOfRows } from './node_rows';
import { pathKeys } from './rules';
import { type Unsubscribe } from './types';

type Json = unknown;

interface Watcher {
  readonly path: string;
  readonly listener: (value: Json) => void;
}

/** Watchers by path, as a tree of keys: a write reaches only the watchers on its own branch. */
class WatchNode {
  readonly children = new Map<string, WatchNode>();
  readonly watchers = new Set<Watcher>();

  collectBelow(into: Set<Watcher>): void {
    for (const watcher of this.watchers) into.add(watcher);
    for (const child of this.children.values()) child.collectBelow(into);
  }
}

/** Descendants of "a/b" are the paths from "a/b/" up to, not including, "a/b0" ("0" follows "/"). */
const below = (path: string): [string, string] => [`${path}/`, `${path}0`];

/**
 * The realtime database: a JSON tree kept as one row per node that holds no object, watched by
 * path. Only the hosted services write to it. A write publishes to the watchers of the nodes
 * it changed once its transaction has committed, and never when it rolls back.
 */
export class RealtimeDbEngine {
  private readonly watchRoot = new WatchNode();
  /** The paths a transaction wrote, handed over together after its commit. */
  private readonly changes: CommitChannel<readonly string[]> = { flush: (paths) => this.publish(paths) };

  constructor(private readonly db: HostedDatabase = HostedDatabase.open()) {}

  get(path: string): Json {
    const keys = pathKeys(path);
    const own = this.db.statement<[string], { value: string }>('SELECT value FROM realtime_nodes WHERE path = ?');
    // A value kept whole higher up (an array, a number) holds this path inside it.
    for (let depth = 0; depth <= keys.length; depth += 1) {
      const row = own.get(keys.slice(0, depth).join('/'));
      if (row === undefined) continue;
      if (depth === keys.length) return JSON.parse(row.value);
      return inside(JSON.parse(row.value), keys.slice(depth));
    }
    const normal = keys.join('/');
    const rows =
      normal === ''
        ? this.db.statement<[], NodeRow>('SELECT path, value FROM realtime_nodes ORDER BY path').all()
        : this.db.statement<[string, string], NodeRow>('SELECT path, value FROM realtime_nodes WHERE path > ? AND path < ? ORDER BY path').all(...below(normal));
    return valueOfRows(normal, rows);
  }

  /** Writes a value (null removes it); its watchers hear of it after the commit. */
  set(path: string, value: Json): void {
    const keys = pathKeys(path);
    const normal = keys.join('/');
    const rows = nodeRows(normal, cloneJson(value));
    this.db.transaction(() => {
      if (normal === '') this.db.statement('DELETE FROM realtime_nodes').run();
      else this.db.statement('DELETE FROM realtime_nodes WHERE path = ? OR (path > ? AND path < ?)').run(normal, ...below(normal));
      // A value held whole by an ancestor gives way to the branch written into it.
      if (rows.length > 0) {
        const ancestor = this.db.statement('DELETE FROM realtime_nodes WHERE path = ?');
        for (let depth = 0; depth < keys.length; depth += 1) ancestor.run(keys.slice(0, depth).join('/'));
      }
      const insert = this.db.statement('INSERT INTO realtime_nodes (path, value) VALUES (?, ?)');
      for (const row of rows) insert.run(row.path, row.value);
      this.db.afterCommit(this.changes, keys);
    });
  }

  /** Calls `listener` with the node's value now and after every committed change. */
  watch(path: string, listener: (value: Json) => void): Unsubscribe {
    const keys = pathKeys(path);
    const watcher: Watcher = { path: keys.join('/'), listener };
    const trail = [this.watchRoot];
    for (const key of keys) {
      const parent = trail[trail.length - 1];
      let child = parent.children.get(key);
      if (!child) {
        child = new WatchNode();
        parent.children.set(key, child);
      }
      trail.push(child);
    }
    trail[trail.length - 1].watchers.add(watcher);
    listener(this.get(watcher.path));
    return () => {
      trail[trail.length - 1].watchers.delete(watcher);
      // Drop the branch's empty nodes so a path watched once costs nothing later.
      for (let depth = keys.length; depth > 0; depth -= 1) {
        const node = trail[depth];
        const parent = trail[depth - 1];
        if (node.watchers.size > 0 || node.children.size > 0 || parent.children.get(keys[depth - 1]) !== node) break;
        parent.children.delete(keys[depth - 1]);
      }
    };
  }

  /**
   * Tells each watcher of a written node, of its ancestors or of a node under it, once per
   * transaction however many of its nodes the transaction wrote.
   */
  private publish(written: readonly (readonly string[])[]): void {
    const reached = new Set<Watcher>();
    for (const keys of written) {
      let node: WatchNode | undefined = this.watchRoot;
      for (const key of keys) {
        for (const watcher of node.watchers) reached.add(watcher);
        node = node.children.get(key);
        if (!node) break;
      }
      node?.collectBelow(reached);
    }
    for (const watcher of reached) watcher.listener(this.get(watcher.path));
  }
}

function inside(value: Json, keys: readonly string[]): Json {
  let node = value;
  for (const key of keys) {
    if (node === null || typeof node !== 'object') return null;
    node = (node as Record<string, Json>)[key] ?? null;
  }
  return node;
}

function cloneJson(value: Json): Json {
  return value === null || value === undefined ? null : JSON.parse(JSON.stringify(value));
}
