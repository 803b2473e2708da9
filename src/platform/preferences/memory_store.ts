import type { SecureStore } from '../secure_store/types';
import { createCachedStore } from './cached_store';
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
 * tests: `jest.mock('../platform/preferences', () => ({ __esModule: true, default: createMemoryStore() }))`.
 * With `manualLoad` the load waits for finishLoad(), so the state before it can be checked.
 */
export function createMemoryStore(options: { manualLoad?: boolean } = {}): MemoryStore {
  const data = new Map<string, string>();
  let finishLoad: () => void = () => undefined;
  const gate = options.manualLoad
    ? new Promise<void>((resolve) => {
        finishLoad = resolve;
      })
    : Promise.resolve();
  const store = createCachedStore({
    read: () => gate.then(() => [...data]),
    write: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  });
  return Object.assign(store, { data, finishLoad: () => finishLoad() });
}
