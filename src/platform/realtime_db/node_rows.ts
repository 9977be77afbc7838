import { pathKeys } from './rules';

/** One stored node of the realtime tree: a value that is no object (arrays are kept whole). */
export interface NodeRow {
  readonly path: string;
  /** JSON text. */
  readonly value: string;
}

function isBranch(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows that hold `value` at `path`; null and empty objects hold nothing. */
export function nodeRows(path: string, value: unknown, rows: NodeRow[] = []): NodeRow[] {
  if (value === null || value === undefined) return rows;
  if (!isBranch(value)) {
    rows.push({ path, value: JSON.stringify(value) });
    return rows;
  }
  for (const [key, child] of Object.entries(value)) nodeRows(path === '' ? key : `${path}/${key}`, child, rows);
  return rows;
}

/** The value at `path` built from the rows under it (paths relative to `path`'s own keys). */
export function valueOfRows(path: string, rows: readonly NodeRow[]): unknown {
  const depth = pathKeys(path).length;
  let root: unknown = null;
  for (const row of rows) {
    const keys = pathKeys(row.path).slice(depth);
    const value: unknown = JSON.parse(row.value);
    if (keys.length === 0) return value;
    if (!isBranch(root)) root = {};
    let node = root as Record<string, unknown>;
    for (const key of keys.slice(0, -1)) {
      if (!isBranch(node[key])) node[key] = {};
      node = node[key] as Record<string, unknown>;
    }
    node[keys[keys.length - 1]] = value;
  }
  return root;
}
