import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { buildServer } from './app';

// `npm start`: build the app when there is no build yet, then serve it.
const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = resolve(projectDir, 'dist');
if (!existsSync(resolve(distDir, 'index.html')) || process.env.SOWBOOK_REBUILD === '1') {
  console.log('Building the app…');
  execSync('npx vite build', { cwd: projectDir, stdio: 'inherit' });
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const app = await buildServer({ distDir });
await app.listen({ port, host });
console.log(`Sowbook is served at http://localhost:${port}`);
