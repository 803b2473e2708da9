import { createAsyncStorageStore } from './async_storage_store';
import type { KeyValueStore } from './types';

// Android and iOS: AsyncStorage's native store.
const preferences: KeyValueStore = createAsyncStorageStore();
export default preferences;
