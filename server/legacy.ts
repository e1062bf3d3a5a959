import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';

// Farm exports of the older web service, one file `<user name>.json` per user in a folder.
// Each export carries `password_scrypt` (made by legacy-password.ts); its `fields`, `crops` and
// `tasks` are answered to a request with the right user name and password.

const scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> =>
  new Promise((ok, fail) => scryptCb(password, salt, keylen, options, (e, key) => (e ? fail(e) : ok(key))));

const N = 16384, R = 8, P = 1, KEY_LENGTH = 32;

/** Letters, digits and . _ @ - (not first), up to 64: never a path separator or a leading dot. */
const USER_NAME = /^[\p{L}\p{N}][\p{L}\p{N}._@-]{0,63}$/u;

export function is_valid_user_name(name: unknown): name is string {
  return typeof name === 'string' && USER_NAME.test(name);
}

/** The export file of a user, or null when the name could leave the folder. */
export function legacy_export_path(dir: string, name: string): string | null {
  if (!is_valid_user_name(name)) return null;
  const root = resolve(dir);
  const file = resolve(root, name + '.json');
  return file.startsWith(root + sep) ? file : null;
}

export async function hash_legacy_password(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verify_legacy_password(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length === 0) return false;
  const key = await scrypt(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
  return timingSafeEqual(key, expected);
}

export type LegacyAnswer = { fields?: unknown[]; crops?: unknown[]; tasks?: unknown[] };

export class LegacyError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

const DENIED = 'Unknown user name or wrong password';
// Checked when there is no export, so that an unknown name costs the same time as a wrong password.
const DUMMY = ['scrypt', N, R, P, Buffer.alloc(16).toString('base64'), Buffer.alloc(KEY_LENGTH).toString('base64')].join('$');

export type PasswordCheck = (password: string, stored: string) => Promise<boolean>;

/** The export of a user after checking the password (through `verify`); throws LegacyError otherwise. */
export async function read_legacy_export(dir: string, name: unknown, password: unknown, verify: PasswordCheck = verify_legacy_password): Promise<LegacyAnswer> {
  if (!is_valid_user_name(name)) throw new LegacyError(400, 'Invalid user name');
  if (typeof password !== 'string' || password === '') throw new LegacyError(401, DENIED);
  const file = legacy_export_path(dir, name);
  if (!file) throw new LegacyError(400, 'Invalid user name');
  let text: string | null = null;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  if (text === null) {
    await verify(password, DUMMY);
    throw new LegacyError(401, DENIED);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (_e) {
    throw new LegacyError(500, 'The farm export of this user cannot be read');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new LegacyError(500, 'The farm export of this user cannot be read');
  const exp = parsed as Record<string, unknown>;
  // An export without a password is never handed out.
  if (typeof exp.password_scrypt !== 'string' || !(await verify(password, exp.password_scrypt))) {
    throw new LegacyError(401, DENIED);
  }
  const answer: LegacyAnswer = {};
  for (const key of ['fields', 'crops', 'tasks'] as const) if (Array.isArray(exp[key])) answer[key] = exp[key] as unknown[];
  return answer;
}
