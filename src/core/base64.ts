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
