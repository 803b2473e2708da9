import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStoreSdk from 'expo-secure-store';

import nativeStore from './index.native';
import type { SecureStore } from './types';

jest.mock('expo-secure-store', () => {
  const vault = new Map<string, string>();
  return {
    vault,
    getItemAsync: jest.fn(async (k: string) => vault.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void vault.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void vault.delete(k)),
  };
});

// The web build's version, named with its extension so that jest does not pick the native one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webStore = (require('./index.ts') as { default: SecureStore }).default;

const vault = (SecureStoreSdk as unknown as { vault: Map<string, string> }).vault;

// Each test loads its own module once (their memory lives for the run, like the app's).
beforeEach(async () => {
  vault.clear();
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('token storage on the phone', () => {
  test('keeps the token in the device vault, never in the ordinary store', async () => {
    vault.set('key_token', 'stored');
    const store = nativeStore;
    expect(store.getString('key_token')).toBeUndefined();
    await store.load(['key_token']);
    expect(store.getString('key_token')).toBe('stored');
    await store.setString('key_token', 'new');
    expect(vault.get('key_token')).toBe('new');
    expect(await AsyncStorage.getItem('key_token')).toBeNull();
    await store.remove('key_token');
    expect([store.getString('key_token'), vault.has('key_token')]).toEqual([undefined, false]);
  });
});

describe('token storage on the web build', () => {
  test('keeps the token in the ordinary store under its own key', async () => {
    await AsyncStorage.setItem('key_token', 'from-browser');
    await AsyncStorage.setItem('other', 'x');
    const store = webStore;
    expect(store.getString('key_token')).toBeUndefined();
    await store.load(['key_token']);
    expect([store.getString('key_token'), store.getString('other')]).toEqual(['from-browser', undefined]);
    await store.setString('key_token', 'new');
    expect(await AsyncStorage.getItem('key_token')).toBe('new');
    await store.remove('key_token');
    expect(await AsyncStorage.getItem('key_token')).toBeNull();
    expect(SecureStoreSdk.setItemAsync).not.toHaveBeenCalled();
  });
});
