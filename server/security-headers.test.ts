import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { build_origins, csp_header, PERMISSIONS_POLICY } from './security-headers';
import { SYNC_PATH } from '../src/core/cloud';
import { EXTERNAL_ORIGINS_FILE, external_origins, policy_origin } from '../src/core/deployment-origins';

let dir: string;
let app: FastifyInstance;
const TILES = 'https://tiles.example.net:8443';

/** The policy as a map of directive → sources. */
const directives = (header: string | undefined): Record<string, string[]> =>
  Object.fromEntries((header ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sowbook-headers-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Sowbook</title>');
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {};');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, EXTERNAL_ORIGINS_FILE), JSON.stringify({ images: [TILES], connect: [TILES, 'https://mydatapi.aade.gr'] }));
  app = await buildServer({ distDir: dist, mydataBaseUrl: 'http://127.0.0.1:9/myDATA/', sync: { dataDir: join(dir, 'data'), maxBody: 1 << 20, demoPassPhrase: 'Demo-Pass-1', backupIterations: 1000 } });
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const json = { 'content-type': 'application/json' };

describe('security headers', () => {
  it.each<[string, () => Promise<LightMyRequestResponse>, number]>([
    ['the app page', () => app.inject({ url: '/' }), 200],
    ['a route of the app', () => app.inject({ url: '/fields' }), 200],
    ['a script', () => app.inject({ url: '/assets/index-abc.js' }), 200],
    ['the service worker', () => app.inject({ url: '/sw.js' }), 200],
    ['a sync answer', () => app.inject({ method: 'POST', url: SYNC_PATH, headers: json, payload: '{"cmd":"demo"}' }), 200],
    ['a sync refusal', () => app.inject({ method: 'POST', url: SYNC_PATH, headers: json, payload: '{"cmd":' }), 400],
    ['an unknown endpoint', () => app.inject({ method: 'POST', url: '/kordo/other.php', headers: json, payload: '{}' }), 404],
    ['a myDATA refusal', () => app.inject({ method: 'POST', url: '/mydata/SendInvoices', headers: { 'content-type': 'text/plain' }, payload: 'x' }), 415],
  ])('come with %s', async (_label, request, status) => {
    const res = await request();
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-security-policy']).toBe(csp_header({ images: [TILES], connect: [TILES, 'https://mydatapi.aade.gr'] }));
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'permissions-policy': PERMISSIONS_POLICY,
    });
  });

  it('let scripts come from the app only, images and connections from the build\'s hosts, and no site frame the app', async () => {
    const d = directives((await app.inject({ url: '/' })).headers['content-security-policy'] as string);
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['script-src-attr']).toEqual(["'none'"]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', TILES]);
    expect(d['connect-src']).toEqual(["'self'", TILES, 'https://mydatapi.aade.gr']);
    expect(d['worker-src']).toEqual(["'self'", 'blob:']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d).not.toHaveProperty('upgrade-insecure-requests');
    expect(PERMISSIONS_POLICY).toBe('camera=(self), geolocation=(self)');
  });
});

describe('the build\'s external origins', () => {
  it('come from the environment when the build has no file, and a damaged file stops the start', () => {
    const bare = join(dir, 'bare');
    mkdirSync(bare, { recursive: true });
    const env = { VITE_MAP_TILES_SATELLITE: 'https://{s}.sat.example/{z}/{x}/{y}.jpg', VITE_SYNC_URL: 'https://sync.example.gr/kordo/sync_ploven_kordo.php' };
    expect(build_origins(bare, env)).toEqual({
      images: ['https://*.sat.example', 'https://tile.openstreetmap.org'],
      connect: ['https://*.sat.example', 'https://tile.openstreetmap.org', 'https://sync.example.gr'],
    });
    writeFileSync(join(bare, EXTERNAL_ORIGINS_FILE), JSON.stringify({ images: ["https://a.example; script-src 'unsafe-inline'"], connect: [] }));
    expect(() => build_origins(bare)).toThrow(/not a list of origins/);
  });

  it('are the default tile hosts for a build without settings', () => {
    expect(external_origins({})).toEqual({
      images: ['https://server.arcgisonline.com', 'https://tile.openstreetmap.org'],
      connect: ['https://server.arcgisonline.com', 'https://tile.openstreetmap.org'],
    });
  });

  it.each<[string | undefined, string | null]>([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['HTTPS://Tiles.Example.NET:8443/{z}/{x}/{y}?key={key}', 'https://tiles.example.net:8443'],
    ['http://127.0.0.1:4000/cors/tile/{z}/{x}/{y}', 'http://127.0.0.1:4000'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    ['/mydata', null],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['https://user@evil.example/', null],
    ["https://a.example;script-src 'unsafe-eval'/x", null],
    ['https://tiles.{s}.example/{z}', null],
  ])('%j as a policy source is %j', (address, origin) => {
    expect(policy_origin(address)).toBe(origin);
  });
});
