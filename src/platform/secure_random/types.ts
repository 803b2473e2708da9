export interface SecureRandom {
  /** Fills `bytes` from a cryptographically secure generator and returns it. */
  fill(bytes: Uint8Array): Uint8Array;
}
