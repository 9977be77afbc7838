export type Unsubscribe = () => void;

/** A read-only view of one node of the realtime database. */
export interface DatabaseReference {
  readonly path: string;
  /** Calls `listener` with the node's current value, then on every change. */
  onValue(listener: (value: unknown) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export interface RealtimeDatabase {
  ref(path: string): DatabaseReference;
}
