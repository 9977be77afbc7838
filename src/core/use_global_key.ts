import { useEffect } from 'react';

import { type GlobalKey } from './global_key';

/** Attaches `state` to `key` while the calling view is mounted. */
export function useGlobalKey<T>(key: GlobalKey<T>, state: T): void {
  useEffect(() => key.attach(state), [key, state]);
}
