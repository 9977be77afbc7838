/*
 * Keeps the toasts now on screen and calls subscribers after a change. Each change builds a new
 * array, so comparing snapshots by identity is enough to notice it.
 */
import { type ToastMessage, type Toasts } from './types';

/** Toasts the app draws itself; the toast host removes each when its time is up. */
export class DrawnToasts implements Toasts {
  private toasts: readonly ToastMessage[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  show(text: string): void {
    this.toasts = [...this.toasts, { id: this.nextId++, text }];
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly ToastMessage[] => this.toasts;

  dismiss(id: number): void {
    const next = this.toasts.filter((toast) => toast.id !== id);
    // An unknown id keeps the same array and notifies nobody.
    if (next.length === this.toasts.length) return;
    this.toasts = next;
    this.notify();
  }

  private notify(): void {
    // Listeners may unsubscribe while the copy is walked.
    for (const listener of [...this.listeners]) listener();
  }
}
