// How long an app file takes while 64 clients keep sending bad legacy logins, beside the same
// file without the flood. The companion server runs as `npm start` builds it (the built app,
// the sync endpoint, a legacy export), listening on loopback; every login runs scrypt. The
// flooding clients run in a child process, as an attacker's would be elsewhere.
//   npx tsx bench/legacy-flood.ts
// Two floods: from one address, with the server's default limits (the rate limit answers most
// of them), and from 64 addresses with limits too high to matter, which leaves only the
// password-check queue between the flood and the thread pool that also reads the files.
import { execSync, fork } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServer } from '../server/app';
import { DEFAULT_DEMO_PASS_PHRASE, DEFAULT_MAX_BODY } from '../server/config';
import { hash_legacy_password } from '../server/legacy';
import { DEFAULT_LEGACY_LIMITS, type LegacyLimits } from '../server/legacy-guard';
import { SYNC_PATH } from '../src/core/cloud';
import { projectDir } from '../e2e/support/app';

export interface FloodLine {
  name: string;
  /** Median and slowest app-file latency, ms. */
  median: number;
  max: number;
  /** Legacy answers by status during the flood. */
  statuses: Record<number, number>;
}

const PARALLEL = 64;
const SAMPLES = 40;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The latencies of `samples` requests for the file, one every 50 ms or so. */
async function fileLatencies(url: string, samples: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    await new Promise((r) => setTimeout(r, 50));
    const t0 = performance.now();
    const res = await fetch(url, { cache: 'no-store' });
    await res.arrayBuffer();
    times.push(performance.now() - t0);
  }
  return times;
}

/** One scenario on a fresh server: the file's latencies while `flood` logins stay in flight (none: no flood). */
async function scenario(name: string, limits: LegacyLimits, flood: boolean, addresses: number): Promise<FloodLine> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sowbook-flood-'));
  const app = await buildServer({
    distDir: resolve(projectDir, 'dist'),
    trustProxy: '127.0.0.1',
    sync: { dataDir, maxBody: DEFAULT_MAX_BODY, demoPassPhrase: DEFAULT_DEMO_PASS_PHRASE, legacyLimits: limits },
  });
  try {
    writeFileSync(join(dataDir, 'legacy', 'giorgos.json'), JSON.stringify({ fields: [], password_scrypt: await hash_legacy_password('the right password') }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    if (flood) {
      const child = fork(new URL(import.meta.url), ['attack', origin, String(addresses)], { execArgv: ['--import', 'tsx'] });
      let going!: () => void;
      let finished!: (statuses: Record<number, number>) => void;
      const underWay = new Promise<void>((resolve) => (going = resolve));
      const stopped = new Promise<Record<number, number>>((resolve) => (finished = resolve));
      child.on('message', (m: { going?: boolean; statuses?: Record<number, number> }) => {
        if (m.going) going();
        if (m.statuses) finished(m.statuses);
      });
      await underWay;
      const times = await fileLatencies(origin + '/index.html', SAMPLES);
      child.send('stop');
      return { name, median: median(times), max: Math.max(...times), statuses: await stopped };
    }
    const times = await fileLatencies(origin + '/index.html', SAMPLES);
    return { name, median: median(times), max: Math.max(...times), statuses: {} };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function floodBench(): Promise<FloodLine[]> {
  if (!existsSync(resolve(projectDir, 'dist', 'index.html'))) execSync('npx vite build --logLevel warn', { cwd: projectDir, stdio: 'inherit' });
  const open: LegacyLimits = { perUser: 1e9, perAddress: 1e9, windowMs: 60_000 };
  return [
    await scenario('no flood (baseline)', DEFAULT_LEGACY_LIMITS, false, 1),
    await scenario(`${PARALLEL} parallel bad logins from one address, default limits`, DEFAULT_LEGACY_LIMITS, true, 1),
    await scenario(`${PARALLEL} parallel bad logins from ${PARALLEL} addresses, no limit`, open, true, PARALLEL),
  ];
}

export function printFloodReport(lines: FloodLine[]): void {
  const base = lines[0].median;
  console.log(`App file (/index.html) latency during a legacy-login flood (${SAMPLES} requests each)`);
  for (const l of lines) {
    const answers = Object.entries(l.statuses).map(([s, n]) => `${n}× ${s}`).join(', ');
    console.log(`${l.name.padEnd(62)} median ${l.median.toFixed(1).padStart(7)} ms   max ${l.max.toFixed(1).padStart(7)} ms   ${(l.median / base).toFixed(2)}×${answers ? `   logins answered: ${answers}` : ''}`);
  }
}

/** The flooding clients (in the child process): PARALLEL loops of bad logins until told to stop; then their answers by status. */
async function attack(origin: string, addresses: number): Promise<void> {
  const statuses: Record<number, number> = {};
  let answered = 0;
  let running = true;
  process.on('message', () => (running = false));
  const loop = async (n: number): Promise<void> => {
    // Behind the trusted proxy header, each client its own address when asked: a distributed
    // guess that no per-address limit stops.
    const address = addresses > 1 ? `10.0.${Math.floor(n / 250)}.${(n % 250) + 1}` : '10.9.9.9';
    while (running) {
      const res = await fetch(origin + SYNC_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
        body: JSON.stringify({ cmd: 'zarededata', username: 'giorgos', password: 'guess ' + Math.random() }),
      }).catch(() => null);
      if (!res) continue;
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
      // Under way once every client has had an answer.
      if (++answered === PARALLEL) process.send!({ going: true });
      await res.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, (_, n) => loop(n)));
  process.send!({ statuses }, () => process.exit(0));
}

if (process.argv[2] === 'attack') {
  await attack(process.argv[3], Number(process.argv[4]));
} else if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFloodReport(await floodBench());
}
