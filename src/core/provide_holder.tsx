import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { type ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

/**
 * A context for one kind of state holder. `Provider` creates the holder once per mount and
 * disposes it on unmount, unless it was handed in as an existing `value`. `start` runs once,
 * right after the holder is first mounted (a holder's `init`).
 */
export function createHolderContext<T extends ChangeNotifier>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Provider(props: { create?: () => T; value?: T; start?: (holder: T) => void; children: ReactNode }) {
    const { create, value, start } = props;
    // The initializer may run twice in development; an unused holder is never started.
    const [owned] = useState<T | null>(() => (value ? null : create ? create() : null));
    const lifecycle = useRef({ started: false, mounted: false });
    useEffect(() => {
      if (!owned) return;
      const state = lifecycle.current;
      state.mounted = true;
      if (!state.started) {
        state.started = true;
        start?.(owned);
      }
      return () => {
        state.mounted = false;
        // StrictMode unmounts and remounts at once: dispose only if no remount followed.
        queueMicrotask(() => {
          if (!state.mounted) owned.dispose();
        });
      };
    }, [owned, start]);
    const holder = value ?? owned;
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
