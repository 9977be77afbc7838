export type Listener = () => void;

/** Minimal observable: the base of every screen state holder. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _released = false;
  private _version = 0;

  addListener(listener: Listener): void {
    if (!this._released) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /**
   * Grows by one with every notification. React compares it after subscribing, so a
   * notification that fires between a render and the subscription is not lost.
   */
  get version(): number {
    return this._version;
  }

  /** `useSyncExternalStore`-shaped subscription; the same function for the notifier's life. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** `useSyncExternalStore`-shaped snapshot; the same function for the notifier's life. */
  getVersion = (): number => this._version;

  notifyListeners(): void {
    this._version += 1;
    // Copy first: a listener may unsubscribe itself while we iterate.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._released = true;
    this._listeners.clear();
  }
}
