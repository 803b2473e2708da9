import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStore } from './types';

// The web build has no secure storage: the token goes to the ordinary store
// (localStorage, under its own key).
const memory = new Map<string, string>();
let loading: Promise<void> | undefined;

const secureStore: SecureStore = {
  loaded: false,
  load(keys) {
    loading ??= (async () => {
      const pairs = await AsyncStorage.multiGet([...keys]);
      for (const [key, value] of pairs) {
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
    await AsyncStorage.setItem(key, value);
  },
  async remove(key) {
    memory.delete(key);
    await AsyncStorage.removeItem(key);
  },
};
export default secureStore;
