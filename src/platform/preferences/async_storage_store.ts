import AsyncStorage from '@react-native-async-storage/async-storage';

import { createCachedStore } from './cached_store';
import type { KeyValueStore } from './types';

/** A KeyValueStore over AsyncStorage (localStorage on the web build), every key read at load. */
export function createAsyncStorageStore(): KeyValueStore {
  return createCachedStore({
    read: async () => AsyncStorage.multiGet(await AsyncStorage.getAllKeys()),
    write: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  });
}
