/** Failures in a row that are answered; the next ones wait out a pause. */
export const FAILURES_BEFORE_PAUSE = 10;
const FIRST_PAUSE_MS = 30_000;
const LONGEST_PAUSE_MS = 60 * 60_000;
/** A key without a failure for this long starts again from nothing. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;
/** Keys kept at most; the least recently failed go first. */
const MAX_KEYS = 50_000;

interface Failures {
  readonly count: number;
  readonly lastAt: number;
  readonly pausedUntil: number;
}

/**
 * Failed sign-ins per key (an account's address, a client's address). After ten failures in a
 * row a key is refused for a pause that doubles with every further failure; a success clears it.
 */
export class SignInThrottle {
  private readonly keys = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  /** Whether any of the keys is in a pause now. */
  paused(keys: readonly string[]): boolean {
    const at = this.now();
    return keys.some((key) => (this.current(key, at)?.pausedUntil ?? 0) > at);
  }

  failed(keys: readonly string[]): void {
    const at = this.now();
    for (const key of keys) {
      const count = (this.current(key, at)?.count ?? 0) + 1;
      const over = count - FAILURES_BEFORE_PAUSE;
      const pause = over < 0 ? 0 : Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.min(over, 20));
      this.keys.delete(key);
      this.keys.set(key, { count, lastAt: at, pausedUntil: at + pause });
    }
    while (this.keys.size > MAX_KEYS) this.keys.delete(this.keys.keys().next().value as string);
  }

  succeeded(keys: readonly string[]): void {
    for (const key of keys) this.keys.delete(key);
  }

  private current(key: string, at: number): Failures | undefined {
    const failures = this.keys.get(key);
    if (failures && at - failures.lastAt > FORGET_AFTER_MS) {
      this.keys.delete(key);
      return undefined;
    }
    return failures;
  }
}
