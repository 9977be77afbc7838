/** Keeping the phone's screen on. */
export interface WakeLock {
  /** Keeps the screen on until `release`. */
  acquire(): Promise<void>;
  /** Lets the screen turn off again. */
  release(): Promise<void>;
}
