import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { type ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

/**
 * A context for one kind of state holder. `Provider` creates the holder once per mount and
 * disposes it on unmount, unless it was handed in as an existing `value`.
 */
export function createHolderContext<T extends ChangeNotifier>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Provider(props: { create?: () => T; value?: T; children: ReactNode }) {
    const { create, value } = props;
    const [owned] = useState<T | null>(() => (value ? null : create ? create() : null));
    useEffect(() => () => owned?.dispose(), [owned]);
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
