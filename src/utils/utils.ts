import forge from 'node-forge';

import { settings } from '../config/settings';
import secureRandom from '../platform/secure_random';

/** The PKCS #1 v1.5 overhead: 00 02, at least 8 filler bytes, 00. */
const PKCS1_OVERHEAD = 11;

/** `count` random bytes, none of them zero, as the block type 2 filler needs. */
function nonZeroFiller(count: number): number[] {
  const filler: number[] = [];
  while (filler.length < count) {
    for (const b of secureRandom.fill(new Uint8Array(count - filler.length))) {
      if (b !== 0) filler.push(b);
    }
  }
  return filler;
}

let parsedKey: { pem: string; key: forge.pki.rsa.PublicKey } | undefined;

function publicKey(pem: string): forge.pki.rsa.PublicKey {
  if (parsedKey?.pem !== pem) {
    parsedKey = { pem, key: forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey };
  }
  return parsedKey.key;
}

export const Utils = {
  /**
   * RSAES-PKCS1-v1_5 under the service's public key, as standard Base64 (172 characters for
   * the 1024-bit key). The padding is built here so that its filler comes from the platform's
   * secure generator rather than forge's own PRNG; forge does the RSA operation. Throws when
   * the UTF-8 text does not fit in one block (117 bytes for a 1024-bit key).
   */
  rsaEncryptWithPublickKey(text: string, pem: string = settings.rsaPublicKey): string {
    const key = publicKey(pem);
    const k = Math.ceil(key.n.bitLength() / 8);
    const message = forge.util.encodeUtf8(text);
    const limit = k - PKCS1_OVERHEAD;
    if (message.length > limit) {
      throw new Error(
        `text of ${message.length} bytes is longer than the ${limit} bytes one RSA block holds`,
      );
    }
    const block = forge.util.createBuffer();
    block.putByte(0x00);
    block.putByte(0x02);
    for (const b of nonZeroFiller(k - 3 - message.length)) block.putByte(b);
    block.putByte(0x00);
    block.putBytes(message);
    return forge.util.encode64(key.encrypt(block.getBytes(), 'RAW'));
  },
};
