import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

import { type ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

interface Ownership<T> {
  holder: T | null;
  mounts: number;
  started: boolean;
  disposed: boolean;
}

/**
 * A context for one kind of state holder. `Provider` creates the holder once per mount and
 * disposes it once on unmount, unless it was handed in as an existing `value`. `start` runs once,
 * right after the holder is first mounted (a holder's `init`).
 */
export function createHolderContext<T extends ChangeNotifier>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Provider(props: { create?: () => T; value?: T; start?: (holder: T) => void; children: ReactNode }) {
    const { create, value, start } = props;
    // A ref, not state: StrictMode calls state initialisers twice, which would build a second holder.
    const own = useRef<Ownership<T>>({ holder: null, mounts: 0, started: false, disposed: false });
    const startRef = useRef(start);
    startRef.current = start;
    if (!value && !own.current.holder && create) own.current.holder = create();

    useEffect(() => {
      const ownership = own.current;
      ownership.mounts += 1;
      if (!ownership.started && ownership.holder) {
        ownership.started = true;
        startRef.current?.(ownership.holder);
      }
      return () => {
        ownership.mounts -= 1;
        // StrictMode and fast refresh run the clean-up and then the effect again in one go;
        // only a clean-up that no new run follows is the screen leaving.
        queueMicrotask(() => {
          if (ownership.mounts > 0 || ownership.disposed || !ownership.holder) return;
          ownership.disposed = true;
          ownership.holder.dispose();
        });
      };
    }, []);

    const holder = value ?? own.current.holder;
    if (!holder) throw new Error(`${name}: give either create or value`);
    return <Context.Provider value={holder}>{props.children}</Context.Provider>;
  }

  /** Reads the holder and re-renders when it notifies. */
  function useHolder(): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is not provided above this screen`);
    return useNotifier(holder);
  }

  /** Reads the holder without listening to it. */
  function useHolderOnce(): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is not provided above this screen`);
    return holder;
  }

  return { Provider, useHolder, useHolderOnce, Context };
}
