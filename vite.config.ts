import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { pwaOptions } from './pwa.config.ts';
import { backup_iterations } from './src/core/deployment-defaults.ts';
import { EXTERNAL_ORIGINS_FILE, external_origins } from './src/core/deployment-origins.ts';

/**
 * Writes the origins the build talks to (map tiles, a myDATA or sync address on another host)
 * beside the app, for the companion server's content security policy; and refuses a build whose
 * backup iteration count is no positive whole number, rather than an app that fails at start.
 */
function buildSettings(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'sowbook-build-settings',
    configResolved(config) {
      env = config.env;
      backup_iterations(env.VITE_BACKUP_ITERATIONS, 'VITE_BACKUP_ITERATIONS');
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: EXTERNAL_ORIGINS_FILE, source: JSON.stringify(external_origins(env)) });
    },
  };
}

export default defineConfig({
  plugins: [vue(), VitePWA(pwaOptions), buildSettings()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The workbook writer runs in a module worker (src/pages/reports/workbook.worker.ts).
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Ionic's component modules only declare their element classes (registration happens when
      // a wrapper is used), but the package does not say so: without this every component of
      // the toolkit lands in the first chunk.
      treeshake: { moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false }] },
    },
  },
});
