import type { AppConfig } from './core/ports';

// Deployment values, set at build time (VITE_… variables); the sync endpoint defaults to the
// companion server that serves the app.
export function appConfig(origin: string): AppConfig {
  const env = import.meta.env;
  return {
    FULL_SYNC_URL: env.VITE_SYNC_URL || origin + '/kordo/sync_ploven_kordo.php',
    MYDATA_BASE_URL: env.VITE_MYDATA_BASE_URL || origin + '/mydata',
    DEMO_PASS_PHRASE: env.VITE_DEMO_PASS_PHRASE || '',
    MAP_KEY: env.VITE_MAP_KEY || '',
  };
}
