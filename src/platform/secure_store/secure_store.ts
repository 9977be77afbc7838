import { defaultKeyValueStore } from '../key_value_store/key_value_store';
import { type SecureStore } from './types';

// STAND-IN: browsers have no secure enclave; this keeps "secure" values in the plain
// key-value store under a prefix. Only for running the app here, never on a phone.
const PREFIX = 'standin_secure:';

export function createSecureStore(): SecureStore {
  const store = defaultKeyValueStore();
  return {
    read: (key) => store.getItem(PREFIX + key),
    write: (key, value) => (value === null ? store.removeItem(PREFIX + key) : store.setItem(PREFIX + key, value)),
  };
}
