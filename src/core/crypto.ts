import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import type { Random } from './ports';
import { base64_decode, base64_encode } from './base64';

// Pass-phrase encryption in the salted format of `openssl enc -aes-256-cbc -md md5 -a -A`:
// Base64 of "Salted__" + 8-byte salt + AES-256-CBC ciphertext (PKCS#7), with key and IV
// derived by EVP_BytesToKey (MD5, one iteration). Backups already at the endpoint use it.
// Only the backup and restore need this module (and its cipher libraries): cloud.ts loads it
// when they run.

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

/** EVP_BytesToKey with MD5 and one iteration: D_i = MD5(D_{i-1} || pass || salt), concatenated. */
export function evp_bytes_to_key(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let filled = 0;
  let previous = new Uint8Array(0);
  while (filled < out.length) {
    const input = new Uint8Array(previous.length + pass.length + salt.length);
    input.set(previous, 0);
    input.set(pass, previous.length);
    input.set(salt, previous.length + pass.length);
    previous = md5(input);
    const take = Math.min(previous.length, out.length - filled);
    out.set(previous.subarray(0, take), filled);
    filled += take;
  }
  return { key: out.subarray(0, KEY_LENGTH), iv: out.subarray(KEY_LENGTH) };
}

/** Encrypts UTF-8 text; the salt comes from the given random source. */
export function encrypt_openssl(plaintext: string, pass: string, random: Random): string {
  const salt = random.bytes(SALT_LENGTH);
  if (salt.length !== SALT_LENGTH) throw new Error('The random source gave a salt of the wrong length');
  const { key, iv } = evp_bytes_to_key(new TextEncoder().encode(pass), salt);
  const ciphertext = cbc(key, iv).encrypt(new TextEncoder().encode(plaintext));
  const whole = new Uint8Array(MAGIC.length + SALT_LENGTH + ciphertext.length);
  whole.set(MAGIC, 0);
  whole.set(salt, MAGIC.length);
  whole.set(ciphertext, MAGIC.length + SALT_LENGTH);
  return base64_encode(whole);
}

/**
 * Decrypts a salted Base64 text back to UTF-8 text. Throws on a malformed text, bad padding or
 * invalid UTF-8. A wrong pass phrase passes the padding check about once in 256 tries, so callers
 * must still check that the text is what they expect (for a backup: a farm model).
 */
export function decrypt_openssl(text: string, pass: string): string {
  const whole = base64_decode(text);
  const header = MAGIC.length + SALT_LENGTH;
  if (whole.length < header + 16 || (whole.length - header) % 16 !== 0) throw new Error('Not an encrypted text of the expected length');
  for (let i = 0; i < MAGIC.length; i++) if (whole[i] !== MAGIC[i]) throw new Error('Not a salted encrypted text');
  const salt = whole.subarray(MAGIC.length, header);
  const { key, iv } = evp_bytes_to_key(new TextEncoder().encode(pass), salt);
  const plain = cbc(key, iv).decrypt(whole.subarray(header));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

// The encodings and random identifiers that the cipher's callers also use.
export { base64_decode, base64_encode } from './base64';
export { uuid_v4, UUID_V4_PATTERN, web_random } from './random';
