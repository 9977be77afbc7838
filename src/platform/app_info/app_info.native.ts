/*
 * Reads each value from expo-application when asked; a read that throws becomes a rejected
 * promise.
 */
import * as Application from 'expo-application';

import { type AppInfo } from './types';

export function createAppInfo(): AppInfo {
  return {
    versionName: async () => Application.nativeApplicationVersion,
    buildNumber: async () => Application.nativeBuildVersion,
    androidId: async () => Application.getAndroidId(),
  } satisfies AppInfo;
}
