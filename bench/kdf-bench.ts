// The backup cipher's key derivation on a mid-range phone: Chromium with the CPU slowed 4×,
// running the app's own crypto module (served from the sources by Vite's dev server). Printed:
// PBKDF2 at the build's count through Web Crypto (what a phone runs), through @noble/hashes (the
// fallback where there is no Web Crypto), a whole restore that fails (every derivation tried),
// beside the old MD5 derivation measured in the same page.
//   npx tsx bench/kdf-bench.ts
import { pathToFileURL } from 'node:url';
import { closeBrowser, newPhoneContext } from '../e2e/support/app';
import { startDevServer } from '../e2e/support/dev-server';
import { DEFAULT_BACKUP_ITERATIONS } from '../src/core/deployment-defaults';

export interface KdfReport {
  iterations: number;
  throttle: number;
  webCryptoMs: number;
  nobleMs: number;
  failedRestoreMs: number;
  md5Ms: number;
}

/** The target for one derivation on a phone: a backup or restore should not stall for longer. */
export const KDF_TARGET_MS = 1500;

export async function kdfBench(options: { throttle?: number; runs?: number; iterations?: number } = {}): Promise<KdfReport> {
  const { throttle = 4, runs = 3, iterations = DEFAULT_BACKUP_ITERATIONS } = options;
  const server = await startDevServer();
  const context = await newPhoneContext();
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/favicon.svg');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Plain JavaScript for the page: the TypeScript runner would add helpers the page lacks.
    const times = (await page.evaluate(`(async () => {
      const c = await import('/src/core/crypto.ts');
      const iterations = ${iterations}, runs = ${runs};
      const pass = new TextEncoder().encode('olive grove 2024');
      const salt = crypto.getRandomValues(new Uint8Array(8));
      async function median(fn) {
        await fn();
        const ts = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          await fn();
          ts.push(performance.now() - t0);
        }
        return ts.sort((a, b) => a - b)[Math.floor(ts.length / 2)];
      }
      const backup = await c.encrypt_openssl('{"data":{}}', 'olive grove 2024', c.web_random, iterations);
      return {
        webCryptoMs: await median(() => c.pbkdf2_sha256(pass, salt, iterations, 48)),
        nobleMs: await median(() => c.pbkdf2_sha256(pass, salt, iterations, 48, null)),
        failedRestoreMs: await median(() => c.decrypt_openssl(backup, 'a wrong pass phrase', { derivations: c.restore_derivations(iterations) }).catch(() => null)),
        md5Ms: await median(() => c.evp_bytes_to_key(pass, salt)),
      };
    })()`)) as Omit<KdfReport, 'iterations' | 'throttle'>;
    return { iterations, throttle, ...times };
  } finally {
    await context.close();
    await server.close();
    await closeBrowser();
  }
}

export function printKdfReport(r: KdfReport): void {
  const line = (name: string, ms: number, target = false) =>
    console.log(`${name.padEnd(58)} ${ms.toFixed(1).padStart(9)} ms${target ? `   (target ≤ ${KDF_TARGET_MS} ms: ${ms <= KDF_TARGET_MS ? 'met' : 'NOT met'})` : ''}`);
  console.log(`Backup key derivation in Chromium, CPU ${r.throttle}× slower, PBKDF2-HMAC-SHA256 × ${r.iterations.toLocaleString('en')}`);
  line('PBKDF2 through Web Crypto (phones, secure contexts)', r.webCryptoMs, true);
  line('PBKDF2 through @noble/hashes (no Web Crypto)', r.nobleMs);
  line('a restore with a wrong pass phrase (every derivation)', r.failedRestoreMs);
  line('baseline: the old derivation (MD5, one iteration)', r.md5Ms);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printKdfReport(await kdfBench());
}
