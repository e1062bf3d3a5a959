import type { AppConfig } from '../../core/ports';
import { backup_iterations, DEFAULT_DEMO_PASS_PHRASE } from '../../core/deployment-defaults';

/** Deployment values from the environment, with defaults for a local server and the myDATA test environment. */
export function nodeConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  return {
    FULL_SYNC_URL: env.FULL_SYNC_URL || 'http://localhost:8080/kordo/sync_ploven_kordo.php',
    MYDATA_BASE_URL: env.MYDATA_BASE_URL || 'https://mydataapidev.aade.gr/',
    DEMO_PASS_PHRASE: env.DEMO_PASS_PHRASE ?? DEFAULT_DEMO_PASS_PHRASE,
    MAP_KEY: env.MAP_KEY ?? '',
    BACKUP_ITERATIONS: backup_iterations(env.BACKUP_ITERATIONS),
  };
}
