import * as SecureStoreSdk from 'expo-secure-store';

import { createCachedStore } from '../preferences/cached_store';
import type { SecureStore } from './types';

// Android Keystore / iOS Keychain through expo-secure-store. It cannot list its keys, so
// load() reads the ones the caller names.
const secureStore: SecureStore = createCachedStore({
  read: async (keys) => {
    const pairs: [string, string | null][] = [];
    for (const key of keys) pairs.push([key, await SecureStoreSdk.getItemAsync(key)]);
    return pairs;
  },
  write: (key, value) => SecureStoreSdk.setItemAsync(key, value),
  remove: (key) => SecureStoreSdk.deleteItemAsync(key),
});
export default secureStore;
