import { createAsyncStorageStore } from './async_storage_store';
import type { KeyValueStore } from './types';

// Web build: AsyncStorage keeps the keys in localStorage under their own names.
const preferences: KeyValueStore = createAsyncStorageStore();
export default preferences;
