import AsyncStorage from '@react-native-async-storage/async-storage';

import { createCachedStore } from '../preferences/cached_store';
import type { SecureStore } from './types';

// The web build has no secure storage: the token goes to the ordinary store
// (localStorage, under its own key).
const secureStore: SecureStore = createCachedStore({
  read: (keys) => AsyncStorage.multiGet([...keys]),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
});
export default secureStore;
