export type Listener = () => void;

/** Minimal observable: the base of every screen state holder. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _released = false;

  addListener(listener: Listener): void {
    if (!this._released) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** `useSyncExternalStore`-shaped subscription. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    // Copy first: a listener may unsubscribe itself while we iterate.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._released = true;
    this._listeners.clear();
  }
}
