export type GlobalErrorHandler = (error: unknown, isFatal: boolean) => void;
export type RejectionHandler = (reason: unknown) => void;

/** Where the runtime reports errors that nothing else caught. */
export interface ErrorHooks {
  /** Replaces the runtime's handler of uncaught exceptions; the old one is not called. */
  setGlobalHandler(handler: GlobalErrorHandler): void;
  /** Receives promise rejections nobody handled; they count as handled afterwards. */
  setUnhandledRejectionHandler(handler: RejectionHandler): void;
}
