/*
 * Passes the window's uncaught errors and unhandled rejections to the given handlers, suppressing
 * the browser's default reporting.
 */
import { type ErrorHooks } from './types';

export function createErrorHooks(): ErrorHooks {
  return {
    setGlobalHandler(handler) {
      window.addEventListener('error', (event) => {
        event.preventDefault();
        // The message stands in when the event carries no error object.
        handler(event.error ?? event.message, true);
      });
    },
    setUnhandledRejectionHandler(handler) {
      window.addEventListener('unhandledrejection', (event) => {
        event.preventDefault();
        handler(event.reason);
      });
    },
  };
}
