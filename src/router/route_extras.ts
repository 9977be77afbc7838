/** The shapes a route's extra may take, read strictly: a wrong kind fails the page's build. */
export type ExtraMap = Record<string, unknown>;

export class RouteExtraError extends TypeError {
  constructor(path: string, what: string) {
    super(`${path}: ${what}`);
    this.name = 'RouteExtraError';
  }
}

/** A plain key-value object (not a list, a record instance or a callback). */
export function isExtraMap(extra: unknown): extra is ExtraMap {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return false;
  const proto = Object.getPrototypeOf(extra);
  return proto === Object.prototype || proto === null;
}

/** A map none of whose values is absent. */
export function isFilledMap(extra: unknown): extra is ExtraMap {
  return isExtraMap(extra) && Object.values(extra).every((value) => value !== undefined && value !== null);
}

export function requireMap(path: string, extra: unknown): ExtraMap {
  if (!isExtraMap(extra)) throw new RouteExtraError(path, 'the extra must be a map');
  return extra;
}

/** A boolean from a map of filled values; absent when the extra is no such map or lacks the key. */
export function optionalFlag(path: string, extra: unknown, key: string): boolean | undefined {
  if (!isFilledMap(extra) || !(key in extra)) return undefined;
  const value = extra[key];
  if (typeof value !== 'boolean') throw new RouteExtraError(path, `"${key}" must be a boolean`);
  return value;
}

/** A boolean of a required map; false when absent. */
export function flagOf(path: string, map: ExtraMap, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RouteExtraError(path, `"${key}" must be a boolean`);
  return value;
}

/** A text of a map; "" when absent. */
export function textOf(path: string, map: ExtraMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RouteExtraError(path, `"${key}" must be a text`);
  return value;
}

export function optionalTextOf(path: string, map: ExtraMap, key: string): string | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : textOf(path, map, key);
}

export function optionalCallback<F extends (...args: never[]) => unknown>(path: string, value: unknown, key: string): F | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'function') throw new RouteExtraError(path, `"${key}" must be a function`);
  return value as F;
}

/** An instance of a record or enumeration class (private constructors included). */
export function instanceOf<T>(path: string, value: unknown, type: { prototype: T }, what: string): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof (type as unknown as abstract new () => unknown))) throw new RouteExtraError(path, `${what} expected`);
  return value as T;
}
