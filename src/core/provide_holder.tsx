import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

import { type ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

interface Ownership<T> {
  holder: T | null;
  mounts: number;
  disposed: boolean;
}

/**
 * A context for one kind of state holder. `Provider` creates the holder once per mount and
 * disposes it once on unmount, unless it was handed in as an existing `value`.
 */
export function createHolderContext<T extends ChangeNotifier>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Provider(props: { create?: () => T; value?: T; children: ReactNode }) {
    const { create, value } = props;
    // A ref, not state: StrictMode calls state initialisers twice, which would build a second holder.
    const own = useRef<Ownership<T>>({ holder: null, mounts: 0, disposed: false });
    if (!value && !own.current.holder && create) own.current.holder = create();

    useEffect(() => {
      const ownership = own.current;
      ownership.mounts += 1;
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
