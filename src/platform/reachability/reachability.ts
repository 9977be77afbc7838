import NetInfo from '@react-native-community/netinfo';

import { type Reachability } from './types';

export function createReachability(): Reachability {
  return {
    async hasInternet() {
      const state = await NetInfo.fetch();
      // Unknown reachability (null) on a connected network counts as online.
      return state.isConnected === true && state.isInternetReachable !== false;
    },
  };
}
