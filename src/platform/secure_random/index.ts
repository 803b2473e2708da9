import type { SecureRandom } from './types';

// Every browser the web build runs in has Web Crypto.
const secureRandom: SecureRandom = {
  fill(bytes) {
    globalThis.crypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
    return bytes;
  },
};

export default secureRandom;
