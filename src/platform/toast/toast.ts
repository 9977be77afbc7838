import { DrawnToasts } from './drawn';
import { type Toasts } from './types';

// A browser has no system toast: the app draws them.
export function createToasts(): Toasts {
  return new DrawnToasts() satisfies Toasts;
}
