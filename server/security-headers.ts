import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EXTERNAL_ORIGINS_FILE, external_origins, parse_external_origins, type BuildEnv, type ExternalOrigins } from '../src/core/deployment-origins';

// Security headers on every answer: a content security policy under which the whole app works
// and nothing else runs, no framing by other sites, no MIME sniffing, no referrer, and camera and
// position for the app's own pages only.

/**
 * The policy's directives. Scripts come from the app's own files only (no inline script, no
 * eval). Styles allow inline ones: Ionic's components and Leaflet set them at run time. Images
 * allow `data:` and `blob:` (photos are kept as data) and the map tile hosts; connections the
 * tile hosts too, since the service worker fetches tiles to keep them. Workers come from the
 * app's own files (the service worker, the workbook writer) and from `blob:`: the writer's zip
 * step starts workers of its own from blobs for large workbooks.
 */
export function csp_directives(origins: ExternalOrigins): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...origins.images],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...origins.connect],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The policy as one header value (for servers that are not this one, such as Vite's dev server in tests). */
export function csp_header(origins: ExternalOrigins): string {
  return Object.entries(csp_directives(origins)).map(([name, values]) => [name, ...values].join(' ')).join(';');
}

export const PERMISSIONS_POLICY = 'camera=(self), geolocation=(self)';

/** The external origins of the build in `distDir`; from the environment when the build has no such file. */
export function build_origins(distDir: string, env: BuildEnv = process.env): ExternalOrigins {
  let text: string;
  try {
    text = readFileSync(join(distDir, EXTERNAL_ORIGINS_FILE), 'utf8');
  } catch (_noFile) {
    return external_origins(env);
  }
  const origins = parse_external_origins(text);
  if (!origins) throw new Error(`${join(distDir, EXTERNAL_ORIGINS_FILE)} is not a list of origins: build the app again`);
  return origins;
}

export async function registerSecurityHeaders(app: FastifyInstance, origins: ExternalOrigins): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: csp_directives(origins) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
  });
}
