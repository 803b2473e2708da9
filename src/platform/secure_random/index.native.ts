import { getRandomValues as nativeRandomValues } from 'expo-crypto';

import type { SecureRandom } from './types';

/**
 * Web Crypto where the engine has it; elsewhere expo-crypto's native getRandomValues (not
 * getRandomBytes, which hands out Math.random bytes in development builds without the
 * synchronous native hook).
 */
const secureRandom: SecureRandom = {
  fill(bytes) {
    const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
    if (typeof webCrypto?.getRandomValues === 'function') webCrypto.getRandomValues(bytes);
    else nativeRandomValues(bytes);
    return bytes;
  },
};

export default secureRandom;
