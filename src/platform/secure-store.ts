/*
 * Adapts expo-secure-store to the KeyValueStore shape: each call goes through `semFalha` with its
 * fallback, null for a read and false for a write or removal, which otherwise yield true.
 */
import * as SecureStore from 'expo-secure-store';

import { semFalha, type KeyValueStore } from './key-value';

/** The encrypted store (Android Keystore). The token lives only here. */
export const secureStore: KeyValueStore = {
  get: (key) => semFalha(() => SecureStore.getItemAsync(key), null),
  set: (key, value) =>
    semFalha(async () => {
      await SecureStore.setItemAsync(key, value);
      return true;
    }, false),
  remove: (key) =>
    semFalha(async () => {
      await SecureStore.deleteItemAsync(key);
      return true;
    }, false),
};
