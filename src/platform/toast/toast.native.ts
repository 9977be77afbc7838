/*
 * Passes each text to Android's toast; the listing half of the interface is inert.
 */
import { ToastAndroid } from 'react-native';

import { type ToastMessage, type Toasts } from './types';

/**
 * One shared array keeps every snapshot identical.
 */
const NONE: readonly ToastMessage[] = [];

/** The phone's own toasts; the app draws none. */
export function createToasts(): Toasts {
  return {
    show: (text) => ToastAndroid.showWithGravity(text, ToastAndroid.LONG, ToastAndroid.BOTTOM),
    subscribe: () => () => undefined,
    getSnapshot: () => NONE,
    dismiss: () => undefined,
  } satisfies Toasts;
}
