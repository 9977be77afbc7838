import { useEffect, useState } from 'react';
import { PanResponder } from 'react-native';

import { type PullRefresh } from './pull_refresh_types';

/** How far a pull must go before letting go refreshes. */
const PULL_DISTANCE = 70;

/** The browser has no pull-down gesture on lists: a drag down at the top of the list refreshes. */
export function usePullRefresh(onRefresh: () => void): PullRefresh & { setOnRefresh(run: () => void): void } {
  const [pull] = useState(() => {
    const held = { scrollY: 0, onRefresh };
    const responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        held.scrollY <= 0 && gesture.dy > 12 && Math.abs(gesture.dy) > 2 * Math.abs(gesture.dx),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy >= PULL_DISTANCE) held.onRefresh();
      },
    });
    return {
      containerProps: responder.panHandlers,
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
