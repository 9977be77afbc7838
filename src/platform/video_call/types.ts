/** The video-call service's client of the signed-in user. */
export interface VideoCallClient {
  disconnect(): Promise<void>;
}

/** The video-call SDK of one execution context; it holds at most one client. */
export interface VideoCallSdk {
  /** The client, absent until the video connection has been set up. */
  readonly instance: VideoCallClient | null;
  /** Disconnects and forgets the client, if any. */
  reset(): Promise<void>;
}
