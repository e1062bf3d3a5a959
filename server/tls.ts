import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Certificate chain and private key, PEM, for serving HTTPS. */
export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

/**
 * HTTPS from SOWBOOK_TLS_CERT and SOWBOOK_TLS_KEY (paths of PEM files, relative to `cwd`):
 * a phone on the farm's network reaches the app only as a secure context, which the browser
 * needs for the private file system, the credential store and the service worker. Both unset:
 * null (plain HTTP, fine on localhost). One without the other, or an unreadable file, stops the
 * start rather than serving plain HTTP by surprise.
 */
export function tls_from_env(env: NodeJS.ProcessEnv, cwd: string): TlsFiles | null {
  const certPath = env.SOWBOOK_TLS_CERT?.trim();
  const keyPath = env.SOWBOOK_TLS_KEY?.trim();
  if (!certPath && !keyPath) return null;
  if (!certPath || !keyPath) throw new Error('SOWBOOK_TLS_CERT and SOWBOOK_TLS_KEY must be set together');
  const read = (name: string, path: string): Buffer => {
    try {
      return readFileSync(resolve(cwd, path));
    } catch (e) {
      throw new Error(`${name}: cannot read ${path}: ${(e as Error).message}`, { cause: e });
    }
  };
  const tls = { cert: read('SOWBOOK_TLS_CERT', certPath), key: read('SOWBOOK_TLS_KEY', keyPath) };
  if (!tls.cert.includes('-----BEGIN CERTIFICATE-----')) throw new Error(`SOWBOOK_TLS_CERT: ${certPath} holds no PEM certificate`);
  if (!/-----BEGIN (RSA |EC |ENCRYPTED )?PRIVATE KEY-----/.test(tls.key.toString('latin1'))) throw new Error(`SOWBOOK_TLS_KEY: ${keyPath} holds no PEM private key`);
  return tls;
}
