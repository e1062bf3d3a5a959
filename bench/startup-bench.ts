// Start-up on a mid-range phone: the gzipped size of what the first screen loads, and, with
// Chromium's CPU slowed 4× and the large generated farm in the data file, the time from
// navigation until the home dashboard shows its numbers, beside reading and parsing the same
// file bare in the same page.
//   npx tsx bench/startup-bench.ts            (builds dist/ when missing)
//   import { startupBench } from './startup-bench'   (from bench/run.ts)
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { closeBrowser, launchBrowser, projectDir, startAppServer } from '../e2e/support/app';
import { PHONE } from '../e2e/support/kit';
import { generateFarm, LARGE_FARM, type FarmSize } from './farm-generator';
import { printLine, type BenchLine } from './lines';
import { spread } from './stats';

/**
 * When the first screen counts as shown: an element matching `selector` is on screen with some
 * text in the page shown, and the data service holds the loaded farm. For the home dashboard
 * that is the first tile's figures, drawn once the farm is loaded and summarised.
 */
export const READY = {
  route: '/folder',
  selector: 'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-card.tile .tile-body p',
};

export interface StartupOptions {
  farm?: FarmSize;
  /** Fresh browser contexts measured; the median is reported. */
  runs?: number;
  /** CPU slow-down factor (Emulation.setCPUThrottlingRate). */
  throttle?: number;
}

export interface AssetSize {
  file: string;
  bytes: number;
  gzip: number;
}

export interface StartupReport {
  /** Files dist/index.html loads: the entry script, its module preloads and style sheets. */
  initial: { js: AssetSize[]; css: AssetSize[] };
  /** Every script and style sheet fetched before the first screen was shown. */
  firstScreen: { js: AssetSize[]; css: AssetSize[] };
  farmBytes: number;
  lines: BenchLine[];
}

const distDir = resolve(projectDir, 'dist');

function assetSize(file: string): AssetSize {
  const bytes = readFileSync(resolve(distDir, file.replace(/^\//, '')));
  return { file, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The scripts and style sheets that index.html names. */
export function initialAssets(html: string): { js: string[]; css: string[] } {
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1];
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const js: string[] = [];
  const css: string[] = [];
  for (const tag of tags) {
    if (tag.startsWith('<script') && attr(tag, 'type') === 'module' && attr(tag, 'src')) js.push(attr(tag, 'src')!);
    const rel = attr(tag, 'rel');
    if (rel === 'modulepreload' && attr(tag, 'href')) js.push(attr(tag, 'href')!);
    if (rel === 'stylesheet' && attr(tag, 'href')) css.push(attr(tag, 'href')!);
  }
  return { js, css };
}

export const total = (sizes: AssetSize[], key: 'bytes' | 'gzip' = 'gzip'): number => sizes.reduce((n, s) => n + s[key], 0);

/** Puts the farm into the origin-private file system from a page of the origin, before the app runs. */
export async function seedDataFile(page: Page, origin: string, text: string): Promise<void> {
  await page.route(origin + '/__bench/farm.json', (route) => route.fulfill({ body: text, contentType: 'application/json' }));
  await page.goto(origin + '/favicon.svg');
  await page.evaluate(async () => {
    const body = await (await fetch('/__bench/farm.json')).text();
    const dir = await navigator.storage.getDirectory();
    const w = await (await dir.getFileHandle('zaRedeData.json', { create: true })).createWritable();
    await w.write(body);
    await w.close();
  });
}

/** One fresh context: milliseconds from navigation to the first screen, the bare read + parse, the assets fetched. */
async function oneRun(origin: string, text: string, throttle: number): Promise<{ startMs: number; parseMs: number; assets: string[] }> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, locale: 'el-GR', timezoneId: 'Europe/Athens', hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await seedDataFile(page, origin, text);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(origin + READY.route, { waitUntil: 'commit' });
    // Measured in the page, from its navigation start. The scripts and style sheets are those the
    // page had received at that moment: what the app fetches once idle (the other pages' code) is
    // not the first screen's, however late the answer reaches this process.
    const ready = await page.waitForFunction(
      (selector) => {
        const svc = (window as unknown as { sowbook?: { model: { data: { tasks: unknown[] } } } }).sowbook;
        const el = document.querySelector(selector);
        const shown = el instanceof HTMLElement && el.offsetParent !== null && (el.textContent ?? '').trim() !== '';
        if (!shown || (svc?.model.data.tasks.length ?? 0) === 0) return null;
        const assets = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((path) => /\.(js|css)$/.test(path));
        return { at: performance.now(), assets };
      },
      READY.selector,
      { polling: 'raf', timeout: 300_000 },
    );
    const { at: startMs, assets: firstScreen } = (await ready.jsonValue()) as { at: number; assets: string[] };
    await page.waitForTimeout(1000); // let the app settle before the baseline
    const parseMs = await page.evaluate(async () => {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        const t0 = performance.now();
        const dir = await navigator.storage.getDirectory();
        const file = await (await dir.getFileHandle('zaRedeData.json')).getFile();
        JSON.parse(await file.text());
        times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[1];
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { startMs, parseMs, assets: firstScreen };
  } finally {
    await context.close();
  }
}

export async function startupBench(options: StartupOptions = {}): Promise<StartupReport> {
  const { farm = LARGE_FARM, runs = 7, throttle = 4 } = options;
  if (!existsSync(resolve(distDir, 'index.html'))) execSync('npx vite build --logLevel warn', { cwd: projectDir, stdio: 'inherit' });
  const listed = initialAssets(readFileSync(resolve(distDir, 'index.html'), 'utf8'));
  const text = JSON.stringify(generateFarm(farm));
  const server = await startAppServer();
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(server.url, text, throttle));
    const fetched = [...new Set(results[0].assets)];
    const start = spread(results.map((r) => r.startMs));
    const parse = spread(results.map((r) => r.parseMs));
    return {
      initial: { js: listed.js.map(assetSize), css: listed.css.map(assetSize) },
      firstScreen: { js: fetched.filter((f) => f.endsWith('.js')).map(assetSize), css: fetched.filter((f) => f.endsWith('.css')).map(assetSize) },
      farmBytes: Buffer.byteLength(text),
      lines: [
        {
          name: `start-up to the home dashboard's figures (CPU ${throttle}× slower), fresh pages`,
          ms: start.median,
          spread: start,
          baselineName: 'read + JSON.parse in the page',
          baselineMs: parse.median,
          baselineSpread: parse,
          ratio: spread(results.map((r) => r.startMs / r.parseMs)).median,
          target: 2,
        },
      ],
    };
  } finally {
    await server.close();
    await closeBrowser();
  }
}

const kb = (n: number): string => (n / 1024).toFixed(1) + ' KB';
/** The scripts a mid-range phone fetches and compiles before the first screen: at most this, gzipped. */
const FIRST_SCREEN_JS_TARGET = 200 * 1024;

export function printStartupReport(report: StartupReport, printLine: (line: BenchLine) => void): void {
  const { initial, firstScreen } = report;
  console.log(`initial JS (index.html)      ${kb(total(initial.js)).padStart(10)} gzip   (${initial.js.length} files, ${kb(total(initial.js, 'bytes'))})`);
  console.log(`initial CSS (index.html)     ${kb(total(initial.css)).padStart(10)} gzip   (${initial.css.length} files, ${kb(total(initial.css, 'bytes'))})`);
  const first = total(firstScreen.js);
  const verdict = first <= FIRST_SCREEN_JS_TARGET ? 'met' : 'NOT met';
  console.log(
    `first screen JS (fetched)    ${kb(first).padStart(10)} gzip   (${firstScreen.js.length} files, ${kb(total(firstScreen.js, 'bytes'))})  (target ≤ ${kb(FIRST_SCREEN_JS_TARGET)}: ${verdict})`,
  );
  console.log(`first screen CSS (fetched)   ${kb(total(firstScreen.css)).padStart(10)} gzip   (${firstScreen.css.length} files)`);
  console.log(`data file                    ${(report.farmBytes / 1e6).toFixed(1)} MB`);
  for (const line of report.lines) printLine(line);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printStartupReport(await startupBench(), printLine);
}
