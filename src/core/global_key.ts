/** A handle on a mounted screen's state; `current` is set on mount and cleared on unmount. */
export class GlobalKey<T> {
  private _current: T | null = null;

  constructor(readonly debugLabel: string) {}

  get current(): T | null {
    return this._current;
  }

  get isMounted(): boolean {
    return this._current !== null;
  }

  attach(state: T): () => void {
    this._current = state;
    return () => {
      if (this._current === state) this._current = null;
    };
  }

  /** Lets go of whatever state holds the key; a later mount attaches again. */
  detach(): void {
    this._current = null;
  }
}
