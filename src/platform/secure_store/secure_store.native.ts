/*
 * Stores strings through expo-secure-store, turning a write of null into a deletion of the key.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { type SecureStore } from './types';

export function createSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key),
    write: (key, value) =>
      value === null ? ExpoSecureStore.deleteItemAsync(key) : ExpoSecureStore.setItemAsync(key, value),
  };
}
