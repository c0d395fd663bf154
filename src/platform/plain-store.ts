import AsyncStorage from '@react-native-async-storage/async-storage';

import { semFalha, type KeyValueStore } from './key-value';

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
};
