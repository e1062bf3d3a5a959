// The app from its sources (Vite's dev server), for browser tests that call a module of the app
// directly in the page, with `import('/src/…')` sharing the running app's module instances.
import { createServer, type ViteDevServer } from 'vite';
import { projectDir, type AppServer } from './app';
import { csp_header } from '../../server/security-headers';
import { external_origins } from '../../src/core/deployment-origins';

export async function startDevServer(): Promise<AppServer> {
  const vite: ViteDevServer = await createServer({
    root: projectDir,
    configFile: `${projectDir}/vite.config.ts`,
    logLevel: 'warn',
    // Under the companion server's policy, as the built app.
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, headers: { 'Content-Security-Policy': csp_header(external_origins(process.env)) } },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  return { url: `http://localhost:${address.port}`, close: () => vite.close() };
}
