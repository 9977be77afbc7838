export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * Short notices at the bottom of the screen, shown for the system's long toast time. Where
 * the system has no toasts of its own the app draws them: `getSnapshot` lists those on
 * screen now (always empty where the system draws them).
 */
export interface Toasts {
  show(text: string): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): readonly ToastMessage[];
  /** The drawn toast's time is up. */
  dismiss(id: number): void;
}
