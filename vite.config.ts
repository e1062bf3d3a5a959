import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { pwaOptions } from './pwa.config.ts';

export default defineConfig({
  plugins: [vue(), VitePWA(pwaOptions)],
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
