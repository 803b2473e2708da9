/**
 * A persistent store of texts that loads asynchronously once per run and reads as
 * empty until it has loaded. Reads are synchronous from memory after load().
 */
export interface KeyValueStore {
  /** Loads the stored keys into memory; resolves once. Safe to call more than once. */
  load(): Promise<void>;
  readonly loaded: boolean;
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
