import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { DEFAULT_BACKUP_ITERATIONS } from './deployment-defaults';
import type { Random } from './ports';

// Pass-phrase encryption in the salted format of `openssl enc -aes-256-cbc -a -A`: single-line
// Base64 of "Salted__" + 8-byte salt + AES-256-CBC ciphertext (PKCS#7). New texts derive key and
// IV with PBKDF2-HMAC-SHA256 (`-pbkdf2 -iter N -md sha256`), which makes guessing a pass phrase
// slow. Texts made before used EVP_BytesToKey with MD5 and one iteration (`-md md5`): the
// format does not say which derivation made a text, so a restore tries PBKDF2 first, then MD5.

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;

export type KeyDerivation = { kind: 'pbkdf2'; iterations: number } | { kind: 'md5' };

interface KeyIv {
  key: Uint8Array;
  iv: Uint8Array;
}

/** EVP_BytesToKey with MD5 and one iteration: D_i = MD5(D_{i-1} || pass || salt), concatenated. */
export function evp_bytes_to_key(pass: Uint8Array, salt: Uint8Array): KeyIv {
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

/** The platform's PBKDF2, where there is one (browsers in a secure context, WebViews, Node). */
export type Pbkdf2Platform = Pick<SubtleCrypto, 'importKey' | 'deriveBits'> | null | undefined;

function platform_pbkdf2(): Pbkdf2Platform {
  const subtle = globalThis.crypto?.subtle;
  return typeof subtle?.deriveBits === 'function' ? subtle : null;
}

/**
 * PBKDF2-HMAC-SHA256: natively through Web Crypto where it exists, otherwise with @noble/hashes
 * (several times slower; it yields to the event loop while it runs).
 */
export async function pbkdf2_sha256(pass: Uint8Array, salt: Uint8Array, iterations: number, length: number, platform: Pbkdf2Platform = platform_pbkdf2()): Promise<Uint8Array> {
  if (!Number.isSafeInteger(iterations) || iterations < 1) throw new Error('The iteration count must be a positive whole number');
  if (platform) {
    const base = await platform.importKey('raw', pass as BufferSource, 'PBKDF2', false, ['deriveBits']);
    const bits = await platform.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, base, length * 8);
    return new Uint8Array(bits);
  }
  return pbkdf2Async(sha256, pass, salt, { c: iterations, dkLen: length });
}

/** Key and IV from a pass phrase and a salt, as `openssl enc` derives them. */
export async function derive_key_iv(pass: string, salt: Uint8Array, derivation: KeyDerivation, platform?: Pbkdf2Platform): Promise<KeyIv> {
  const bytes = new TextEncoder().encode(pass);
  if (derivation.kind === 'md5') return evp_bytes_to_key(bytes, salt);
  const out = await pbkdf2_sha256(bytes, salt, derivation.iterations, KEY_LENGTH + IV_LENGTH, platform);
  return { key: out.subarray(0, KEY_LENGTH), iv: out.subarray(KEY_LENGTH) };
}

/** What a restore tries, in order: PBKDF2 with the configured count, the standard count when that differs, then MD5. */
export function restore_derivations(iterations: number = DEFAULT_BACKUP_ITERATIONS): KeyDerivation[] {
  const counts = iterations === DEFAULT_BACKUP_ITERATIONS ? [iterations] : [iterations, DEFAULT_BACKUP_ITERATIONS];
  return [...counts.map((n): KeyDerivation => ({ kind: 'pbkdf2', iterations: n })), { kind: 'md5' }];
}

/** Encrypts UTF-8 text with a PBKDF2-derived key; the salt comes from the given random source. */
export async function encrypt_openssl(plaintext: string, pass: string, random: Random, iterations: number = DEFAULT_BACKUP_ITERATIONS): Promise<string> {
  const salt = random.bytes(SALT_LENGTH);
  if (salt.length !== SALT_LENGTH) throw new Error('The random source gave a salt of the wrong length');
  const plain = new TextEncoder().encode(plaintext);
  const { key, iv } = await derive_key_iv(pass, salt, { kind: 'pbkdf2', iterations });
  const ciphertext = cbc(key, iv).encrypt(plain);
  const whole = new Uint8Array(MAGIC.length + SALT_LENGTH + ciphertext.length);
  whole.set(MAGIC, 0);
  whole.set(salt, MAGIC.length);
  whole.set(ciphertext, MAGIC.length + SALT_LENGTH);
  return base64_encode(whole);
}

export interface DecryptOptions<T> {
  /** The derivations to try, in order (default: `restore_derivations()` of the standard count). */
  derivations?: KeyDerivation[];
  /** Makes the value wanted of a plaintext, or null when it is not one (a wrong key can still pad correctly). */
  read?: (plain: string) => T | null;
}

/** True when the last block decrypts to valid padding: a wrong key is mostly caught without decrypting the whole text. */
function padding_fits(key: Uint8Array, iv: Uint8Array, body: Uint8Array): boolean {
  const previous = body.length > BLOCK ? body.subarray(body.length - 2 * BLOCK, body.length - BLOCK) : iv;
  try {
    cbc(key, previous).decrypt(body.subarray(body.length - BLOCK));
    return true;
  } catch (_badPadding) {
    return false;
  }
}

/**
 * Decrypts a salted Base64 text back to UTF-8 text, trying each derivation in turn, and gives what `read` makes of the first plaintext it accepts.
 * Throws on a malformed text, or when no derivation gives valid padding, valid UTF-8 and a
 * plaintext that `read` accepts. A wrong pass phrase passes the padding check about once in 256
 * tries per derivation, so callers should `read` what they expect (for a backup: a farm model).
 */
export async function decrypt_openssl<T = string>(text: string, pass: string, options: DecryptOptions<T> = {}): Promise<T> {
  const whole = base64_decode(text);
  const header = MAGIC.length + SALT_LENGTH;
  if (whole.length < header + BLOCK || (whole.length - header) % BLOCK !== 0) throw new Error('Not an encrypted text of the expected length');
  for (let i = 0; i < MAGIC.length; i++) if (whole[i] !== MAGIC[i]) throw new Error('Not a salted encrypted text');
  const salt = whole.subarray(MAGIC.length, header);
  const body = whole.subarray(header);
  const read = options.read ?? ((plain: string) => plain as T);
  for (const derivation of options.derivations ?? restore_derivations()) {
    const { key, iv } = await derive_key_iv(pass, salt, derivation);
    if (!padding_fits(key, iv, body)) continue;
    let plain: string;
    try {
      plain = new TextDecoder('utf-8', { fatal: true }).decode(cbc(key, iv).decrypt(body));
    } catch (_notThisKey) {
      continue;
    }
    const value = read(plain);
    if (value !== null) return value;
  }
  throw new Error('The pass phrase does not open this text');
}

// Base64 by hand: btoa/atob work on binary strings, slow and memory-hungry for a farm with
// many photos (tens of megabytes).
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));

export function base64_encode(bytes: Uint8Array): string {
  // Written as ASCII codes into one buffer and decoded once: string building per character is slow.
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const codes = CODES;
  let o = 0;
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    out[o++] = codes[(n >> 6) & 63];
    out[o++] = codes[n & 63];
  }
  const rest = bytes.length - whole;
  if (rest) {
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    out[o++] = rest === 2 ? codes[(n >> 6) & 63] : 61;
    out[o++] = 61;
  }
  return new TextDecoder().decode(out);
}

/** Strict decoder: padding required, no line breaks or other characters (surrounding blanks are ignored). */
export function base64_decode(text: string): Uint8Array {
  const s = text.trim();
  if (s.length % 4 !== 0) throw new Error('Invalid Base64 text');
  const padding = s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((s.length / 4) * 3 - padding);
  const value = (i: number): number => {
    const code = s.charCodeAt(i);
    const v = code < 128 ? LOOKUP[code] : -1;
    if (v < 0) throw new Error('Invalid Base64 text');
    return v;
  };
  const full = s.length - (padding ? 4 : 0);
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const n = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
    out[o++] = (n >> 16) & 255;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding) {
    const i = full;
    const n = (value(i) << 18) | (value(i + 1) << 12) | (padding === 1 ? value(i + 2) << 6 : 0);
    out[o++] = (n >> 16) & 255;
    if (padding === 1) out[o++] = (n >> 8) & 255;
  }
  return out;
}

/** A version-4 UUID in its canonical 36-character form, made from 16 random bytes. */
export function uuid_v4(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('A UUID needs 16 random bytes');
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const UUID_V4_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The platform's Web Crypto as a random source (browsers, WebViews and Node 20 all have it). */
export const web_random: Random = {
  bytes(n: number): Uint8Array {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i += 65536) globalThis.crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
    return out;
  },
  uuid(): string {
    return uuid_v4(this.bytes(16));
  },
};
