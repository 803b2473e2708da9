import type { SecureStore } from '../secure_store/types';
import type { KeyValueStore } from './types';

export type MemoryStore = KeyValueStore &
  SecureStore & {
    /** What is "on disk". */
    readonly data: Map<string, string>;
    /** Completes a load started with `manualLoad`. */
    finishLoad(): void;
  };

/**
 * An in-memory store with the behaviour of the real ones (reads empty until loaded), for
 * tests: `jest.mock('../platform/preferences', () => ({ default: createMemoryStore() }))`.
 * With `manualLoad` the load waits for finishLoad(), so the state before it can be checked.
 */
export function createMemoryStore(options: { manualLoad?: boolean } = {}): MemoryStore {
  const data = new Map<string, string>();
  const memory = new Map<string, string>();
  let release: () => void = () => undefined;
  const gate = options.manualLoad
    ? new Promise<void>((resolve) => {
        release = resolve;
      })
    : Promise.resolve();
  let loading: Promise<void> | undefined;
  const store = {
    data,
    loaded: false,
    finishLoad: () => release(),
    load(): Promise<void> {
      loading ??= gate.then(() => {
        for (const [k, v] of data) if (!memory.has(k)) memory.set(k, v);
        store.loaded = true;
      });
      return loading;
    },
    getString: (key: string) => (store.loaded ? memory.get(key) : undefined),
    async setString(key: string, value: string) {
      memory.set(key, value);
      data.set(key, value);
    },
    async remove(key: string) {
      memory.delete(key);
      data.delete(key);
    },
  };
  return store;
}
