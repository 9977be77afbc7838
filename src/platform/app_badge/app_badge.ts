import { type AppBadge } from './types';

// A browser tab has no app icon to mark.
export function createAppBadge(): AppBadge {
  return { setBadgeCount: async () => undefined } satisfies AppBadge;
}
