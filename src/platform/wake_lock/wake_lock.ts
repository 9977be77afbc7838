/*
 * Keeps the screen on under one fixed tag, which release must repeat to end that lock.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { type WakeLock } from './types';

const TAG = 'vokari-screen-on';

export function createWakeLock(): WakeLock {
  return {
    acquire: () => activateKeepAwakeAsync(TAG),
    release: () => deactivateKeepAwake(TAG),
  } satisfies WakeLock;
}
