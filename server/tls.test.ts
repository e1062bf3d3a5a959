/*
 * Checks how the two TLS environment variables become HTTPS options, first with incomplete or
 * wrong values, then by serving a page over a real TLS connection. The setup fills one temporary
 * folder with a fresh key pair, a plain text file and a one-page app; the tests only read from it,
 * and it is removed at the end. The setup runs the openssl command and throws where that is not
 * installed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { tls_from_env } from './tls';

/**
 * Has no value until beforeAll has run. The case table below is built earlier, while tests are
 * collected, so its rows hold bare file names that tls_from_env resolves against this folder.
 */
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sowbook-tls-'));
  // A self-signed certificate for localhost, as the README makes one for the farm's address.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
    '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1',
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
  ], { stdio: 'ignore' });
  writeFileSync(join(dir, 'not-pem.txt'), 'hello');
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Sowbook</title>');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('tls_from_env', () => {
  it('gives plain HTTP when neither variable is set', () => {
    // The blank is trimmed to an empty text and so counts as unset, like the absent key.
    expect(tls_from_env({ SOWBOOK_TLS_CERT: ' ' }, dir)).toBeNull();
  });

  it.each([
    ['only the certificate', { SOWBOOK_TLS_CERT: 'cert.pem' }, /must be set together/],
    ['only the key', { SOWBOOK_TLS_KEY: 'key.pem' }, /must be set together/],
    ['a missing file', { SOWBOOK_TLS_CERT: 'cert.pem', SOWBOOK_TLS_KEY: 'nowhere.pem' }, /SOWBOOK_TLS_KEY: cannot read nowhere.pem/],
    ['a certificate that is no PEM', { SOWBOOK_TLS_CERT: 'not-pem.txt', SOWBOOK_TLS_KEY: 'key.pem' }, /no PEM certificate/],
    ['the two swapped', { SOWBOOK_TLS_CERT: 'key.pem', SOWBOOK_TLS_KEY: 'cert.pem' }, /no PEM certificate/],
  ])('refuses to start with %s', (_case, env, message) => {
    // The certificate is read and checked before the key, so the swapped pair is reported as a bad
    // certificate although the key is wrong too.
    expect(() => tls_from_env(env, dir)).toThrow(message);
  });
});

describe('the server over HTTPS', () => {
  it('serves the app to a client that trusts the certificate', async () => {
    // One relative and one absolute path: resolve joins the first to `dir` and takes the second as
    // it is.
    const https = tls_from_env({ SOWBOOK_TLS_CERT: 'cert.pem', SOWBOOK_TLS_KEY: join(dir, 'key.pem') }, dir);
    const app = await buildServer({ distDir: join(dir, 'dist'), https });
    try {
      // Port 0 lets the system pick a free port, which can be read from the server only after
      // listen has resolved.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const body = await new Promise<string>((done, fail) => {
        // The self-signed certificate is its own authority here. The folder holds no file for
        // /fields, so the title expected below shows that an app route is answered with
        // index.html.
        get({ host: '127.0.0.1', servername: 'localhost', port, path: '/fields', ca: https!.cert }, (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => done(text));
        }).on('error', fail);
      });
      expect(body).toContain('<title>Sowbook</title>');
    } finally {
      await app.close();
    }
  });
});
