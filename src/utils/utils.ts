import { settings } from '../config/settings';
import secureRandom from '../platform/secure_random';

// One RSA public-key operation at sign-in is all the app needs, so it is done here on the
// engines' own BigInt instead of shipping a whole crypto library on the first screen.

/** The PKCS #1 v1.5 overhead: 00 02, at least 8 filler bytes, 00. */
const PKCS1_OVERHEAD = 11;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[\s=]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (const c of clean) {
    const v = BASE64.indexOf(c);
    if (v < 0) throw new Error('the public key is not Base64');
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    text += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return text;
}

type Der = { tag: number; body: Uint8Array; next: number };

/** The DER element at `at`: its tag, its contents and where the next one starts. */
function readDer(bytes: Uint8Array, at: number): Der {
  const tag = bytes[at];
  let length = bytes[at + 1];
  let start = at + 2;
  if (length & 0x80) {
    const octets = length & 0x7f;
    if (octets === 0 || octets > 4) throw new Error('the public key has a malformed length');
    length = 0;
    for (let i = 0; i < octets; i++) length = length * 256 + bytes[start + i];
    start += octets;
  }
  if (tag === undefined || start + length > bytes.length) throw new Error('the public key is cut short');
  return { tag, body: bytes.subarray(start, start + length), next: start + length };
}

function expect(der: Der, tag: number): Der {
  if (der.tag !== tag) throw new Error('the public key is not an RSA public key');
  return der;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OID = 0x06;
// 1.2.840.113549.1.1.1, rsaEncryption
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

function toBigInt(bytes: Uint8Array): bigint {
  let n = BigInt(0);
  for (const b of bytes) n = (n << BigInt(8)) | BigInt(b);
  return n;
}

type RsaPublicKey = { n: bigint; e: bigint; bytes: number };

/** RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER } */
function readRsaPublicKey(der: Uint8Array): RsaPublicKey {
  const seq = expect(readDer(der, 0), SEQUENCE).body;
  const n = expect(readDer(seq, 0), INTEGER);
  const e = expect(readDer(seq, n.next), INTEGER);
  let modulus = n.body;
  while (modulus.length > 1 && modulus[0] === 0) modulus = modulus.subarray(1);
  return { n: toBigInt(modulus), e: toBigInt(e.body), bytes: modulus.length };
}

/** A PEM "PUBLIC KEY" (SubjectPublicKeyInfo) or "RSA PUBLIC KEY" (PKCS #1). */
function parsePublicKeyPem(pem: string): RsaPublicKey {
  const m = /-----BEGIN (RSA )?PUBLIC KEY-----([^-]*)-----END \1?PUBLIC KEY-----/.exec(pem);
  if (!m) throw new Error('the public key is not a PEM public key');
  const der = fromBase64(m[2]);
  if (m[1]) return readRsaPublicKey(der);
  const info = expect(readDer(der, 0), SEQUENCE).body;
  const algorithm = expect(readDer(info, 0), SEQUENCE);
  const oid = expect(readDer(algorithm.body, 0), OID).body;
  if (oid.length !== RSA_ENCRYPTION.length || RSA_ENCRYPTION.some((b, i) => oid[i] !== b)) {
    throw new Error('the public key is not an RSA public key');
  }
  const bits = expect(readDer(info, algorithm.next), BIT_STRING).body;
  // The first octet of a BIT STRING counts its unused bits, none here.
  return readRsaPublicKey(bits.subarray(1));
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  const zero = BigInt(0);
  const one = BigInt(1);
  let result = one;
  let b = base % modulus;
  for (let e = exponent; e > zero; e >>= one) {
    if (e & one) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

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

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

let parsedKey: { pem: string; key: RsaPublicKey } | undefined;

function publicKey(pem: string): RsaPublicKey {
  if (parsedKey?.pem !== pem) parsedKey = { pem, key: parsePublicKeyPem(pem) };
  return parsedKey.key;
}

export const Utils = {
  /**
   * RSAES-PKCS1-v1_5 under the service's public key, as standard Base64 (172 characters for
   * the 1024-bit key), with the filler from the platform's secure generator. Throws when the
   * UTF-8 text does not fit in one block (117 bytes for a 1024-bit key).
   */
  rsaEncryptWithPublickKey(text: string, pem: string = settings.rsaPublicKey): string {
    const key = publicKey(pem);
    const k = key.bytes;
    const message = utf8(text);
    const limit = k - PKCS1_OVERHEAD;
    if (message.length > limit) {
      throw new Error(
        `text of ${message.length} bytes is longer than the ${limit} bytes one RSA block holds`,
      );
    }
    const block = new Uint8Array(k);
    block[1] = 0x02;
    block.set(nonZeroFiller(k - 3 - message.length), 2);
    block.set(message, k - message.length);
    let c = modPow(toBigInt(block), key.e, key.n);
    const sealed = new Uint8Array(k);
    for (let i = k - 1; i >= 0; i--) {
      sealed[i] = Number(c & BigInt(0xff));
      c >>= BigInt(8);
    }
    return toBase64(sealed);
  },
};
