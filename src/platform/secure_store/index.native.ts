import * as SecureStoreSdk from 'expo-secure-store';

import type { SecureStore } from './types';

// Android Keystore / iOS Keychain through expo-secure-store. It cannot list its keys, so
// load() reads the ones the caller names.
const memory = new Map<string, string>();
let loading: Promise<void> | undefined;

const secureStore: SecureStore = {
  loaded: false,
  load(keys) {
    loading ??= (async () => {
      for (const key of keys) {
        const value = await SecureStoreSdk.getItemAsync(key);
        if (value !== null && !memory.has(key)) memory.set(key, value);
      }
      (secureStore as { loaded: boolean }).loaded = true;
    })();
    return loading;
  },
  getString(key) {
    return secureStore.loaded ? memory.get(key) : undefined;
  },
  async setString(key, value) {
    memory.set(key, value);
    await SecureStoreSdk.setItemAsync(key, value);
  },
  async remove(key) {
    memory.delete(key);
    await SecureStoreSdk.deleteItemAsync(key);
  },
};
export default secureStore;
