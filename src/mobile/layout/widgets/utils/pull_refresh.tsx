import { useEffect, useState } from 'react';
import { type PointerEvent } from 'react-native';

import { type PullRefresh } from './pull_refresh_types';

/** How far a pull must go before letting go refreshes. */
const PULL_DISTANCE = 70;

/**
 * The browser has no pull-down gesture on lists: a press at the top of the list dragged down
 * at least 70 points and let go refreshes, with a mouse or a finger.
 */
export function usePullRefresh(onRefresh: () => void): PullRefresh & { setOnRefresh(run: () => void): void } {
  const [pull] = useState(() => {
    const held: { scrollY: number; onRefresh: () => void; startY: number | null } = { scrollY: 0, onRefresh, startY: null };
    const end = (event: PointerEvent) => {
      const { startY } = held;
      held.startY = null;
      if (startY !== null && event.nativeEvent.pageY - startY >= PULL_DISTANCE) held.onRefresh();
    };
    return {
      containerProps: {
        onPointerDown: (event: PointerEvent) => {
          held.startY = held.scrollY <= 0 ? event.nativeEvent.pageY : null;
        },
        onPointerUp: end,
        onPointerCancel: () => {
          held.startY = null;
        },
      },
      onScrollY: (y: number) => {
        held.scrollY = y;
      },
      setOnRefresh: (run: () => void) => {
        held.onRefresh = run;
      },
    };
  });
  useEffect(() => pull.setOnRefresh(onRefresh), [pull, onRefresh]);
  return pull;
}
