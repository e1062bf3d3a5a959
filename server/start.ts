import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { buildServer } from './app';
import { config_from_env } from './config';
import { tls_from_env } from './tls';

// `npm start`: build the app when there is no build yet, then serve it with the sync endpoint.
const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = resolve(projectDir, 'dist');
const config = config_from_env(process.env, process.cwd());
const https = tls_from_env(process.env, process.cwd());
if (!existsSync(resolve(distDir, 'index.html')) || process.env.SOWBOOK_REBUILD === '1') {
  console.log('Building the app…');
  execSync('npx vite build', { cwd: projectDir, stdio: 'inherit' });
}

const app = await buildServer({
  distDir,
  https,
  timeouts: config.timeouts,
  trustProxy: config.trustProxy,
  sync: {
    dataDir: config.dataDir,
    maxBody: config.maxBody,
    demoPassPhrase: config.demoPassPhrase,
    backupIterations: config.backupIterations,
    legacyLimits: config.legacyLimits,
  },
});
await app.listen({ port: config.port, host: config.host });
console.log(`Sowbook is served at ${https ? 'https' : 'http'}://localhost:${config.port} (data in ${config.dataDir})`);
