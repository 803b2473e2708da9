import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStorageStore } from './async_storage_store';

beforeEach(() => AsyncStorage.clear());

describe('preferences store', () => {
  test('reads as empty until loaded, then from memory', async () => {
    await AsyncStorage.setItem('key_user', '{"userName":"a"}');
    const store = createAsyncStorageStore();
    expect([store.loaded, store.getString('key_user')]).toEqual([false, undefined]);
    await store.load();
    expect([store.loaded, store.getString('key_user')]).toEqual([true, '{"userName":"a"}']);
  });

  test('writes reach memory at once and the store after', async () => {
    const store = createAsyncStorageStore();
    await store.load();
    const write = store.setString('key_user', 'v');
    expect(store.getString('key_user')).toBe('v');
    await write;
    expect(await AsyncStorage.getItem('key_user')).toBe('v');
    await store.remove('key_user');
    expect([store.getString('key_user'), await AsyncStorage.getItem('key_user')]).toEqual([undefined, null]);
  });

  test('a write made while loading is not overwritten by the older stored value', async () => {
    await AsyncStorage.setItem('key_user', 'old');
    const store = createAsyncStorageStore();
    const loading = store.load();
    await store.setString('key_user', 'new');
    await loading;
    expect(store.getString('key_user')).toBe('new');
  });
});
