import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fc from 'fast-check';
import { base64_decode, base64_encode, decrypt_openssl, encrypt_openssl, uuid_v4, UUID_V4_PATTERN, web_random } from './crypto';
import { seededRandom } from '../../test/support/memory-ports';

const openssl = (args: string[], input: string): string =>
  execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], { input, encoding: 'utf8', stdio: ['pipe', 'pipe', 'ignore'] });

const texts = ['', 'a', 'fifteen chars..', 'sixteen chars...', 'seventeen chars..', '{"data":{"fields":[{"name":"Λάκκα 🌾"}]}}', 'x'.repeat(5000)];
const passes = ['correct horse', 'Ελληνικό συνθηματικό', 'p'];

describe('OpenSSL salted format', () => {
  it.each(texts.flatMap((t) => passes.map((p) => [t.slice(0, 20), t, p])))('our text %j decrypts with the openssl tool', (_label, text, pass) => {
    const enc = encrypt_openssl(text, pass, web_random);
    expect(enc).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+={0,2}$/);
    expect(openssl(['-d', '-pass', 'pass:' + pass], enc)).toBe(text);
  });

  it.each(texts.flatMap((t) => passes.map((p) => [t.slice(0, 20), t, p])))('a text made by the openssl tool from %j decrypts here', (_label, text, pass) => {
    const enc = openssl(['-salt', '-pass', 'pass:' + pass], text).trim();
    expect(decrypt_openssl(enc, pass)).toBe(text);
  });

  it('uses a fresh salt from the random source each time', () => {
    const random = seededRandom(7);
    const a = encrypt_openssl('same', 'pass phrase', random);
    const b = encrypt_openssl('same', 'pass phrase', random);
    expect(a).not.toBe(b);
    expect(base64_decode(a).subarray(8, 16)).not.toEqual(base64_decode(b).subarray(8, 16));
  });

  it.each([
    ['a wrong pass phrase', (enc: string) => decrypt_openssl(enc, 'wrong pass')],
    ['a text without the salted marker', () => decrypt_openssl(base64_encode(new Uint8Array(32)), 'pass phrase')],
    ['a cut ciphertext', (enc: string) => decrypt_openssl(enc.slice(0, enc.length - 8), 'pass phrase')],
    ['an empty text', () => decrypt_openssl('', 'pass phrase')],
    ['text with line breaks', (enc: string) => decrypt_openssl(enc.slice(0, 16) + '\n' + enc.slice(16), 'pass phrase')],
  ])('refuses %s', (_label, run) => {
    const enc = encrypt_openssl('{"data":{"fields":[]}} and some more text to fill a few blocks', 'pass phrase', seededRandom(3));
    expect(() => run(enc)).toThrow();
  });
});

describe('Base64', () => {
  it('matches the platform encoder and reads back for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = base64_encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64_decode(text)).toEqual(bytes);
      }),
    );
  });

  it.each(['abc', 'ab=c', 'a*bc', 'ab==cd==', 'äbcd'])('rejects %j', (text) => {
    expect(() => base64_decode(text)).toThrow();
  });
});

describe('uuid_v4', () => {
  it('gives the canonical version-4 form for any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
      expect(uuid_v4(bytes)).toMatch(UUID_V4_PATTERN);
    }));
    expect(web_random.uuid()).not.toBe(web_random.uuid());
  });
});
