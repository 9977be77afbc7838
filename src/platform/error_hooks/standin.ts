/*
 * Holds the handler last set for each kind of error, so that a test can fire it by hand; setting
 * another replaces it.
 */
import { type ErrorHooks, type GlobalErrorHandler, type RejectionHandler } from './types';

export class StandinErrorHooks implements ErrorHooks {
  globalHandler: GlobalErrorHandler | null = null;
  rejectionHandler: RejectionHandler | null = null;

  setGlobalHandler(handler: GlobalErrorHandler) {
    this.globalHandler = handler;
  }
  setUnhandledRejectionHandler(handler: RejectionHandler) {
    this.rejectionHandler = handler;
  }

  /** Test control: an exception nobody caught. */
  throwUncaught(error: unknown, isFatal = true) {
    // Before a handler is set, the error is dropped without a trace.
    this.globalHandler?.(error, isFatal);
  }
  /** Test control: a promise rejection nobody handled. */
  rejectUnhandled(reason: unknown) {
    this.rejectionHandler?.(reason);
  }
}
