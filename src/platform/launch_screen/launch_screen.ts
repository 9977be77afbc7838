/*
 * Passes both calls on to expo-splash-screen; `keep` has to run before the screen hides by itself.
 */
import * as SplashScreen from 'expo-splash-screen';

import { type LaunchScreen } from './types';

export function createLaunchScreen(): LaunchScreen {
  return {
    keep: async () => {
      await SplashScreen.preventAutoHideAsync();
    },
    remove: async () => {
      await SplashScreen.hideAsync();
    },
  };
}
