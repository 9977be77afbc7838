/**
 * Paths and queries of backend requests. Every id that comes from outside (a server answer,
 * a link, the user) enters a path only as a segment of `apiPath`, which checks it and
 * percent-encodes it, so it can never add a path level, a query or a fragment.
 */
declare const apiPathBrand: unique symbol;

/** A request path built by `apiPath`; plain strings are not accepted where a path is due. */
export type ApiPath = string & { readonly [apiPathBrand]: true };

export type PathSegment = string | number;

export class InvalidPathSegmentError extends Error {
  override name = 'InvalidPathSegmentError';
}

function encodeSegment(segment: PathSegment): string {
  if (typeof segment === 'number') {
    if (!Number.isSafeInteger(segment)) throw new InvalidPathSegmentError('A numeric path segment must be a whole number');
    return String(segment);
  }
  // "." and ".." survive percent-encoding and would be resolved as path levels.
  if (segment === '' || segment === '.' || segment === '..') {
    throw new InvalidPathSegmentError('A path segment must be a non-empty name');
  }
  try {
    return encodeURIComponent(segment);
  } catch {
    // A lone surrogate cannot be encoded.
    throw new InvalidPathSegmentError('A path segment must be valid text');
  }
}

/**
 * The fixed part is a literal of the code ("/user/price"); each further segment is appended
 * as "/" and its encoded text: `apiPath('/user/price', id)` → "/user/price/<id>".
 */
export function apiPath<P extends string>(fixed: string extends P ? never : P, ...segments: readonly PathSegment[]): ApiPath {
  if (!fixed.startsWith('/') || /[?#]/.test(fixed)) {
    throw new InvalidPathSegmentError('The fixed part of a path starts with "/" and holds no query');
  }
  return [fixed, ...segments.map(encodeSegment)].join('/') as ApiPath;
}

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;

/**
 * Query parameters by name. Absent values (`undefined`, `null`) are left out; a list repeats
 * its name once per element ("id=1&id=2"). Names and values are percent-encoded.
 */
export type QueryMap = Readonly<Record<string, QueryValue>>;

export function encodeQuery(query: QueryMap | undefined): string {
  // Built by hand: React Native's URLSearchParams is incomplete.
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue;
    const values: readonly QueryScalar[] = Array.isArray(value) ? value : [value as QueryScalar];
    for (const item of values) pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(item))}`);
  }
  return pairs.join('&');
}
