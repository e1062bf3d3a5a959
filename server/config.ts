import { resolve } from 'node:path';
import { DEFAULT_DEMO_PASS_PHRASE } from '../src/core/deployment-defaults';

/** The demo farm's pass phrase unless SOWBOOK_DEMO_PASS_PHRASE says otherwise; the app's build has the same default. */
export { DEFAULT_DEMO_PASS_PHRASE };
export const DEFAULT_MAX_BODY = 64 * 1024 * 1024;
export const DEFAULT_DATABASE_POOL_SIZE = 10;

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  maxBody: number;
  demoPassPhrase: string;
  /** PostgreSQL shared by every instance (SOWBOOK_DATABASE_URL); null: the SQLite file in dataDir. */
  databaseUrl: string | null;
  /** Most connections one instance opens to it. */
  databasePoolSize: number;
}

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, not "${raw}"`);
  return n;
}

/** A postgres:// URL, or null when unset. The value is never repeated in an error: it may hold a password. */
function databaseUrl(raw: string | undefined): string | null {
  const value = raw?.trim();
  if (!value) return null;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch (_notAUrl) {
    // refused below
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    throw new Error('SOWBOOK_DATABASE_URL must be a postgres:// URL (postgres://user:password@host:5432/database)');
  }
  return value;
}

/** The server's settings from the environment; nothing is required. */
export function config_from_env(env: NodeJS.ProcessEnv, cwd: string): ServerConfig {
  return {
    port: positiveInteger('PORT', env.PORT, 8080),
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: resolve(cwd, env.SOWBOOK_DATA_DIR?.trim() || 'data'),
    maxBody: positiveInteger('SYNC_MAX_BODY', env.SYNC_MAX_BODY, DEFAULT_MAX_BODY),
    demoPassPhrase: env.SOWBOOK_DEMO_PASS_PHRASE || DEFAULT_DEMO_PASS_PHRASE,
    databaseUrl: databaseUrl(env.SOWBOOK_DATABASE_URL),
    databasePoolSize: positiveInteger('SOWBOOK_DATABASE_POOL_SIZE', env.SOWBOOK_DATABASE_POOL_SIZE, DEFAULT_DATABASE_POOL_SIZE),
  };
}
