/*
 * Serves live reads of an engine's tree, checking the read rules for the current uid before a
 * watch begins. The check and the watch wait for a microtask, so the caller already holds the
 * unsubscribe function when the listener or onError first runs. The rules are checked once per
 * subscription, not again at later changes.
 */
import { RealtimeDbEngine } from './engine';
import { canRead, DatabaseError, PERMISSION_DENIED } from './rules';
import { type DatabaseReference, type RealtimeDatabase, type Unsubscribe } from './types';

export { RealtimeDbEngine } from './engine';

/** One context's in-process client of the realtime database, reading as the phone's signed-in user. */
export class StandinRealtimeDatabase implements RealtimeDatabase {
  constructor(
    readonly engine: RealtimeDbEngine = new RealtimeDbEngine(),
    private readonly currentUid: () => string | null = () => null,
  ) {}

  ref(path: string): DatabaseReference {
    const { engine, currentUid } = this;
    return {
      path,
      onValue(listener, onError) {
        // Deliver asynchronously, like a network-backed database would.
        let active = true;
        // Does nothing until the watch exists: unsubscribing before the microtask just clears
        // `active`, and the watch is then never started.
        let stop: Unsubscribe = () => undefined;
        queueMicrotask(() => {
          if (!active) return;
          if (!canRead(currentUid(), path)) {
            active = false;
            onError?.(new DatabaseError(PERMISSION_DENIED, path));
            return;
          }
          stop = engine.watch(path, listener);
        });
        return () => {
          active = false;
          stop();
        };
      },
    };
  }
}
