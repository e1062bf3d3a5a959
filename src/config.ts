import type { AppConfig } from '@/core/ports';
import { backup_iterations, DEFAULT_DEMO_PASS_PHRASE } from '@/core/deployment-defaults';

// Deployment values, set at build time (VITE_… variables). In a browser the sync endpoint and
// the myDATA forwarding route default to the companion server that serves the app; the native
// app calls myDATA's production address directly (its HTTP layer has no CORS limits).
export const MYDATA_PRODUCTION_URL = 'https://mydatapi.aade.gr/myDATA/';

export function appConfig(origin: string, native = false): AppConfig {
  const env = import.meta.env;
  return {
    FULL_SYNC_URL: env.VITE_SYNC_URL || origin + '/kordo/sync_ploven_kordo.php',
    MYDATA_BASE_URL: env.VITE_MYDATA_BASE_URL || (native ? MYDATA_PRODUCTION_URL : origin + '/mydata'),
    DEMO_PASS_PHRASE: env.VITE_DEMO_PASS_PHRASE || DEFAULT_DEMO_PASS_PHRASE,
    MAP_KEY: env.VITE_MAP_KEY || '',
    BACKUP_ITERATIONS: backup_iterations(env.VITE_BACKUP_ITERATIONS, 'VITE_BACKUP_ITERATIONS'),
  };
}
