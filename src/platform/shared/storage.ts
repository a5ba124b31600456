// Key-value store on async-storage: localStorage on the web, the app's own store on phones.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keptOnClear } from '../../core/storageKeys';
import type { KeyValueStore } from '../types';

export function createAsyncKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    // Everything of the app's origin in localStorage but the kept keys; the device id lives in
    // IndexedDB and stays.
    clear: async () => {
      const keys = await AsyncStorage.getAllKeys();
      const gone = keys.filter((key) => !keptOnClear(key));
      if (gone.length > 0) await AsyncStorage.multiRemove(gone);
    },
  };
}
