// Key-value store on localStorage (async-storage's default export on the web).
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '../types';

export function createWebKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    // Everything of the app's origin in localStorage; the device id lives in IndexedDB and stays.
    clear: () => AsyncStorage.clear(),
  };
}
