import type { SecureStore } from '../secure_store/types';
import type { KeyValueStore } from './types';

/** Where a cached store keeps its texts. */
export type StoreBackend = {
  /** The stored pairs; `keys` names the ones wanted when the backend cannot list its own. */
  read(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/**
 * A store that reads its backend into memory once, reads as empty until then, and answers
 * reads from memory afterwards. Writes go to memory at once, so a write made while loading
 * is not overwritten by the older stored value.
 */
export function createCachedStore(backend: StoreBackend): KeyValueStore & SecureStore {
  const memory = new Map<string, string>();
  let loading: Promise<void> | undefined;
  const store = {
    loaded: false,
    load(keys: readonly string[] = []): Promise<void> {
      loading ??= backend.read(keys).then((pairs) => {
        for (const [key, value] of pairs) {
          if (value !== null && !memory.has(key)) memory.set(key, value);
        }
        store.loaded = true;
      });
      return loading;
    },
    getString(key: string): string | undefined {
      return store.loaded ? memory.get(key) : undefined;
    },
    async setString(key: string, value: string): Promise<void> {
      memory.set(key, value);
      await backend.write(key, value);
    },
    async remove(key: string): Promise<void> {
      memory.delete(key);
      await backend.remove(key);
    },
  };
  return store;
}
