import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { semFalha, type KeyValueStore } from './key-value';

// On the web the library keeps each key as it is in the page's own storage, which answers at once.
function lerDaPagina(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The ordinary app-private store. */
export const plainStore: KeyValueStore = {
  get: (key) => semFalha(() => AsyncStorage.getItem(key), null),
  set: (key, value) =>
    semFalha(async () => {
      await AsyncStorage.setItem(key, value);
      return true;
    }, false),
  remove: (key) =>
    semFalha(async () => {
      await AsyncStorage.removeItem(key);
      return true;
    }, false),
  ...(Platform.OS === 'web' ? { lerAgora: lerDaPagina } : {}),
};
