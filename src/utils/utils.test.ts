import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';

import { Utils } from './utils';

// Stands in for the native generator of engines without Web Crypto.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((bytes: Uint8Array) => bytes.fill(0x33)),
}));

const privateKey = readFileSync(join(__dirname, '../../sandbox/keys/sandbox_rsa_private.pem'), 'utf8');

/**
 * Undoes the RSA step with Node's crypto and reads the PKCS #1 v1.5 block by the standard's
 * rules. (Node 20 refuses PKCS1 padding for private decryption, so the block is checked here.)
 */
function decryptBlock(sign: string): { filler: Buffer; message: string } {
  const block = privateDecrypt(
    { key: privateKey, padding: constants.RSA_NO_PADDING },
    Buffer.from(sign, 'base64'),
  );
  expect(block.length).toBe(128);
  expect([block[0], block[1]]).toEqual([0x00, 0x02]);
  const separator = block.indexOf(0x00, 2);
  const filler = block.subarray(2, separator);
  expect(filler.length).toBeGreaterThanOrEqual(8);
  return { filler, message: block.subarray(separator + 1).toString('utf8') };
}

describe('RSA sign of the phone number', () => {
  test.each([
    ['an 11-digit phone number', '13800138000'],
    ['a text of exactly 117 bytes', 'a'.repeat(117)],
    ['text with multi-byte characters', '手机号13800138000'],
  ])('%s decrypts with the service private key', (_, text) => {
    const sign = Utils.rsaEncryptWithPublickKey(text);
    expect(sign).toHaveLength(172);
    expect(sign).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decryptBlock(sign).message).toBe(text);
  });

  test('two encryptions of the same number differ', () => {
    const a = Utils.rsaEncryptWithPublickKey('13800138000');
    const b = Utils.rsaEncryptWithPublickKey('13800138000');
    expect(a).not.toBe(b);
  });

  test.each([
    ['118 ASCII bytes', 'a'.repeat(118)],
    ['40 Chinese characters (120 UTF-8 bytes)', '登'.repeat(40)],
  ])('refuses %s', (_, text) => {
    expect(() => Utils.rsaEncryptWithPublickKey(text)).toThrow(/117 bytes/);
  });

  test('the filler comes from the secure generator, with zero bytes skipped', () => {
    const original = globalThis.crypto.getRandomValues;
    let calls = 0;
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => {
      const bytes = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
      // the first draw holds zeros, which must be dropped and drawn again
      const first = calls++ === 0;
      bytes.forEach((_, i) => (bytes[i] = first && i % 4 === 0 ? 0 : 0x5a));
      return a;
    });
    try {
      const { filler, message } = decryptBlock(Utils.rsaEncryptWithPublickKey('13800138000'));
      expect(message).toBe('13800138000');
      expect(filler.length).toBe(128 - 3 - 11);
      expect([...filler].every((b) => b === 0x5a)).toBe(true);
      expect(calls).toBe(2);
    } finally {
      spy.mockRestore();
      expect(globalThis.crypto.getRandomValues).toBe(original);
    }
  });

  test('without Web Crypto the filler comes from the native generator', () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const { filler, message } = decryptBlock(Utils.rsaEncryptWithPublickKey('13800138000'));
      expect(message).toBe('13800138000');
      expect([...filler].every((b) => b === 0x33)).toBe(true);
    } finally {
      Object.defineProperty(globalThis, 'crypto', descriptor);
    }
  });
});

describe('RSA public keys', () => {
  const sandboxPublic = createPublicKey(privateKey);
  const large = generateKeyPairSync('rsa', { modulusLength: 2048 });

  test.each([
    [
      'the service key as SubjectPublicKeyInfo',
      sandboxPublic.export({ type: 'spki', format: 'pem' }),
      createPrivateKey(privateKey),
      128,
    ],
    [
      'the service key as PKCS #1',
      sandboxPublic.export({ type: 'pkcs1', format: 'pem' }),
      createPrivateKey(privateKey),
      128,
    ],
    ['a 2048-bit key', large.publicKey.export({ type: 'spki', format: 'pem' }), large.privateKey, 256],
  ])('%s seals a block its private key opens', (_, pem, key, size) => {
    const sign = Utils.rsaEncryptWithPublickKey('13800138000', String(pem));
    const block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, Buffer.from(sign, 'base64'));
    expect(block.length).toBe(size);
    expect([block[0], block[1]]).toEqual([0x00, 0x02]);
    expect(block.subarray(block.indexOf(0x00, 2) + 1).toString('utf8')).toBe('13800138000');
    expect(() => Utils.rsaEncryptWithPublickKey('a'.repeat(size - 10), String(pem))).toThrow(
      new RegExp(`${size - 11} bytes`),
    );
  });

  test.each([
    ['text that is no PEM', 'not a key'],
    [
      'a key of another algorithm',
      generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' }),
    ],
    [
      'a key cut short',
      String(sandboxPublic.export({ type: 'spki', format: 'pem' })).replace(
        /\n[^-]+\n-----END/,
        '\n-----END',
      ),
    ],
  ])('refuses %s', (_, pem) => {
    expect(() => Utils.rsaEncryptWithPublickKey('13800138000', String(pem))).toThrow(/public key/);
  });
});
