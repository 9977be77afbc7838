import { useSyncExternalStore } from 'react';

import { type ChangeNotifier } from './change_notifier';

/**
 * Re-renders the calling component whenever `notifier` notifies. Returns the notifier so
 * screens can read its fields directly. A notification with no visible change still
 * re-renders, like the toolkit this app's holders were designed for.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
