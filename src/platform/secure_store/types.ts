/**
 * Storage for secrets (the login token). Loads the keys it is asked for once per run and
 * reads as empty until then; reads are synchronous from memory afterwards.
 */
export interface SecureStore {
  /** Loads `keys` into memory; resolves once. Safe to call more than once. */
  load(keys: readonly string[]): Promise<void>;
  readonly loaded: boolean;
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
