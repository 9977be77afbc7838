/*
 * Sets the icon count through expo-notifications and drops the boolean it resolves to.
 */
import * as Notifications from 'expo-notifications';

import { type AppBadge } from './types';

export function createAppBadge(): AppBadge {
  return {
    setBadgeCount: async (count) => {
      await Notifications.setBadgeCountAsync(count);
    },
  } satisfies AppBadge;
}
