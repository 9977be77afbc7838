export interface CallScreenEvent {
  readonly event: string;
  readonly body: Readonly<Record<string, unknown>>;
}

/** The phone's incoming-call screen. */
export interface CallScreen {
  /** Ends every call the call screen shows. */
  endAllCalls(): Promise<void>;
  /** Call-screen events (accept, decline, timeout, ...); returns the unsubscribe function. */
  onEvent(listener: (event: CallScreenEvent) => void): () => void;
}
