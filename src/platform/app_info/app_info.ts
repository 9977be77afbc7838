import Constants from 'expo-constants';

import { type AppInfo } from './types';

// The web build has no installed package: the version comes from the app's configuration
// and there is no device identifier.
export function createAppInfo(): AppInfo {
  return {
    versionName: async () => Constants.expoConfig?.version ?? null,
    buildNumber: async () => {
      const code = Constants.expoConfig?.android?.versionCode;
      return code === undefined ? null : String(code);
    },
    androidId: async () => null,
  } satisfies AppInfo;
}
