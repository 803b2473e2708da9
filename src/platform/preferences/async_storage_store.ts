import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

/**
 * A KeyValueStore over AsyncStorage (localStorage on the web build): every key is read
 * into memory once, then reads are synchronous and writes go to memory first.
 */
export function createAsyncStorageStore(): KeyValueStore {
  const memory = new Map<string, string>();
  let loading: Promise<void> | undefined;
  const store = {
    loaded: false,
    load(): Promise<void> {
      loading ??= (async () => {
        const keys = await AsyncStorage.getAllKeys();
        const pairs = await AsyncStorage.multiGet(keys);
        for (const [key, value] of pairs) {
          // A write made while loading is newer than what was stored.
          if (value !== null && !memory.has(key)) memory.set(key, value);
        }
        store.loaded = true;
      })();
      return loading;
    },
    getString(key: string): string | undefined {
      return store.loaded ? memory.get(key) : undefined;
    },
    async setString(key: string, value: string): Promise<void> {
      memory.set(key, value);
      await AsyncStorage.setItem(key, value);
    },
    async remove(key: string): Promise<void> {
      memory.delete(key);
      await AsyncStorage.removeItem(key);
    },
  };
  return store;
}
