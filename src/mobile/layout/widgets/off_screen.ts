import { type RefObject, useEffect } from 'react';
import { type View } from 'react-native';

/**
 * Keeps a view that sits off screen (a pager's other pages) out of the focus order and the
 * screen reader's tree: the browser's `inert`, which a hidden flag alone does not give.
 */
export function useOffScreen(ref: RefObject<View | null>, offScreen: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = offScreen;
  }, [ref, offScreen]);
}
