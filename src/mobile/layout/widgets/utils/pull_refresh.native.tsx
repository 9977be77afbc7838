import { useEffect, useState } from 'react';
import { RefreshControl } from 'react-native';

import { AppColors } from '../../styles/colors';
import { type PullRefresh } from './pull_refresh_types';

/** The phone's own pull-down control; the list shows its own loading state, so it never stays spinning. */
export function usePullRefresh(onRefresh: () => void): PullRefresh & { setOnRefresh(run: () => void): void } {
  const [pull] = useState(() => {
    const held = { onRefresh };
    return {
      refreshControl: <RefreshControl refreshing={false} onRefresh={() => held.onRefresh()} tintColor={AppColors.purple} colors={[AppColors.purple]} />,
      containerProps: {},
      onScrollY: () => undefined,
      setOnRefresh: (run: () => void) => {
        held.onRefresh = run;
      },
    };
  });
  useEffect(() => pull.setOnRefresh(onRefresh), [pull, onRefresh]);
  return pull;
}
