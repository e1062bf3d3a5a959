import type { VitePWAOptions } from 'vite-plugin-pwa';

// The installable, offline app: a manifest and a service worker that precaches every file of
// the build (lazy pages and their PDF, XLSX, chart and map code included), so that after one
// visit the app starts and every page opens without a network.

/** Map tiles are kept when seen, up to this many (about 100 MB of satellite tiles). */
export const TILE_CACHE_ENTRIES = 3000;

/**
 * Tile requests of any tile server: an image whose path ends in three numbers, z/x/y or z/y/x,
 * with or without an image extension. Serialised into the service worker: it must not refer to
 * anything outside itself.
 */
export function isTileRequest({ url, request }: { url: URL; request: Request }): boolean {
  return request.destination === 'image' && /\/\d+\/\d+\/\d+(@2x)?(\.(png|jpe?g|webp))?$/i.test(url.pathname);
}

/** The sync endpoint and the myDATA route go to the network, always; never to the cache. */
export function isServiceRoute({ url }: { url: URL }): boolean {
  return /^\/(kordo|mydata)\//.test(url.pathname);
}

export const pwaOptions: Partial<VitePWAOptions> = {
  // An update waits for the farmer: the app offers to reload (src/ui/common/app-update.ts).
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Sowbook',
    short_name: 'Sowbook',
    description: 'Farm records: fields, crop areas, tasks, money and reports, kept on the device.',
    lang: 'el',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#3a7d44',
    background_color: '#ffffff',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2,ttf}'],
    // The PDF fonts make one large chunk; it must be precached too.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/(kordo|mydata)\//],
    runtimeCaching: [
      // POSTs are never cached by the service worker; this covers any GET of those routes.
      { urlPattern: isServiceRoute, handler: 'NetworkOnly' },
      {
        urlPattern: isTileRequest,
        handler: 'CacheFirst',
        options: {
          cacheName: 'map-tiles',
          matchOptions: { ignoreVary: true },
          // Only whole answers are kept (status 200): an opaque answer would count for megabytes
          // of the storage quota that the data file shares.
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: TILE_CACHE_ENTRIES, maxAgeSeconds: 180 * 24 * 3600, purgeOnQuotaError: true },
          plugins: [
            {
              // Fetch the tile with CORS so that its answer can be read and kept...
              requestWillFetch: async ({ request }: { request: Request }) => new Request(request.url, { mode: 'cors', credentials: 'omit' }),
              // ...and from a tile server without CORS show it anyway, not kept.
              handlerDidError: async ({ request }: { request: Request }) => fetch(request),
            },
          ],
        },
      },
    ],
  },
};
