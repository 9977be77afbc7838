/** Splits a database path into its keys, ignoring empty segments. */
export function pathKeys(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

/**
 * The read rules of the deployment: a user's own nodes, anyone's call prices for a signed-in
 * user, a call's counters for that participant only. Nobody writes from a client.
 */
export function canRead(uid: string | null, path: string): boolean {
  if (uid === null) return false;
  const keys = pathKeys(path);
  if (keys[0] === 'vokari' && keys[1] === 'users') return keys.length >= 3 && keys[2] === uid;
  if (keys[0] === 'callPricingDetails') return keys.length >= 2;
  if (keys[0] === 'calls') return keys.length >= 3 && keys[2] === uid;
  return false;
}

export const PERMISSION_DENIED = 'PERMISSION_DENIED';

/** The error a refused read ends with. */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    path: string,
  ) {
    super(`${code.toLowerCase()} at /${pathKeys(path).join('/')}: Client doesn't have permission to access the desired data.`);
    this.name = 'DatabaseError';
  }
}
