// Page opening on a mid-range phone: the built app in Chromium with the CPU slowed 4×, walked
// as a farmer does (side menu, list, a record's form, back, the financials hub and its pages),
// each tap timed in the page from the click until the page it opens has finished its transition
// and shows its first rows or figures; and each list's search box timed per keystroke, from the
// key until the list is drawn again. The same walk runs on three farms: the large generated farm,
// the same farm cut to a third, and cut to a hundredth. The hundredth is the bare baseline (the
// transition and drawing with hardly any records); the third and the full farm give the growth
// of the work beyond that baseline, which is near 3 for a page that grows with the farm and near
// 9 for one that grows with its square (flagged when over 4.5 by more than the walks' spread).
//   npx tsx bench/pages-bench.ts            full: 3 fresh walks per farm
//   npx tsx bench/pages-bench.ts --quick    one walk per farm
import { execSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, launchBrowser, projectDir, startAppServer } from '../e2e/support/app';
import { openMenu, PHONE, shown, SHOWN_PAGE } from '../e2e/support/kit';
import { generateFarm, LARGE_FARM, scaledFarm, type FarmSize } from './farm-generator';
import { seedDataFile } from './startup-bench';
import { spread, type Spread } from './stats';

/** What a step opens: its target is the most a tap may take until the page is shown. */
type Kind = 'list' | 'form' | 'page' | 'report';

const TARGET_MS: Record<Kind, number> = { list: 800, form: 700, page: 700, report: 1000 };
/** A list shows its rows at most this long after the transition's own length (the bare baseline). */
const LIST_BEYOND_TRANSITION_MS = 300;
const KEYSTROKE_TARGET_MS = 100;
/** Work beyond the baseline that grows more than this from a third of the farm to the whole is not linear. */
const GROWTH_LIMIT = 4.5;

interface Step {
  name: string;
  kind: Kind;
  /** Open the side menu first (not timed). */
  menu?: boolean;
  /** What is tapped: a selector inside the shown page, or in the side menu. */
  tap: string;
  /** The path shown once the page is open. */
  route: string;
  /** An element of the shown page that has text once its first rows or figures are drawn (a toolkit box: once rendered). */
  ready: string;
  /** Typed into the list's search box, one timed keystroke per character, then erased. */
  search?: string;
}

const ROW = '.list-row';
const FIRST_ROW = '.list-row >> nth=0';
const BACK = 'ion-back-button';
const menuItem = (route: string): string => `#side-menu ion-item[data-route="${route}"]`;

/** The walk: every list, a record's form from each, back to the list, the hub and its pages, settings and home. */
const WALK: Step[] = [
  { name: 'fields list', kind: 'list', menu: true, tap: menuItem('fields'), route: '/fields', ready: ROW, search: 'ός 1' },
  { name: 'field form', kind: 'form', tap: FIRST_ROW, route: '/field', ready: '#fieldName' },
  { name: 'fields list, back', kind: 'list', tap: BACK, route: '/fields', ready: ROW },
  { name: 'crop areas list', kind: 'list', menu: true, tap: menuItem('cas'), route: '/cas', ready: ROW, search: 'Σιτά' },
  { name: 'crop area form', kind: 'form', tap: `${FIRST_ROW} >> .card-title`, route: '/ca', ready: '#caCrop' },
  { name: 'crop areas list, back', kind: 'list', tap: BACK, route: '/cas', ready: ROW },
  { name: 'tasks list', kind: 'list', menu: true, tap: menuItem('tasks'), route: '/tasks', ready: ROW, search: 'harv' },
  { name: 'task form', kind: 'form', tap: FIRST_ROW, route: '/task', ready: '#taskAt' },
  { name: 'tasks list, back', kind: 'list', tap: BACK, route: '/tasks', ready: ROW },
  { name: 'financials hub', kind: 'page', menu: true, tap: menuItem('financials'), route: '/financials', ready: '#hub-transactions' },
  { name: 'transactions list', kind: 'list', tap: '#hub-transactions', route: '/transactions', ready: ROW, search: 'Συνα' },
  { name: 'transaction form', kind: 'form', tap: FIRST_ROW, route: '/transaction', ready: '#Lines' },
  { name: 'transactions list, back', kind: 'list', tap: BACK, route: '/transactions', ready: ROW },
  { name: 'hub, back from transactions', kind: 'page', tap: BACK, route: '/financials', ready: '#hub-transactions' },
  { name: 'counterparts list', kind: 'list', tap: '#hub-entities', route: '/entities', ready: ROW, search: 'Λάρ' },
  { name: 'counterpart form', kind: 'form', tap: FIRST_ROW, route: '/entity', ready: '#entity-name' },
  { name: 'counterparts list, back', kind: 'list', tap: BACK, route: '/entities', ready: ROW },
  { name: 'hub, back from counterparts', kind: 'page', tap: BACK, route: '/financials', ready: '#hub-transactions' },
  { name: 'input ledger', kind: 'report', tap: '#hub-inventories', route: '/inputs', ready: '.input-card .year-line', search: 'Σπό' },
  { name: 'hub, back from the ledger', kind: 'page', tap: BACK, route: '/financials', ready: '#hub-transactions' },
  { name: 'analysis', kind: 'report', tap: '#hub-ffa', route: '/analysis', ready: '#faTable td.num' },
  { name: 'hub, back from the analysis', kind: 'page', tap: BACK, route: '/financials', ready: '#hub-transactions' },
  { name: 'settings', kind: 'page', menu: true, tap: menuItem('settings'), route: '/settings', ready: '#settingsLanguage' },
  { name: 'home dashboard', kind: 'page', menu: true, tap: menuItem('folder'), route: '/folder', ready: 'ion-card.tile .tile-body p' },
];

/** A page not shown after this long is taken as failing to open (override with BENCH_TIMEOUT_MS). */
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 300_000);

/** Timing hooks in the page: the time of the last click and, per keystroke, the time until the frame after it. */
function installTimers(): void {
  const bench = { tapAt: null as number | null, keyAt: null as number | null, keys: [] as number[] };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  addEventListener('click', () => { bench.tapAt ??= performance.now(); }, true);
  // A key pressed starts with keydown; a character typed as text (a Greek letter) with beforeinput only.
  addEventListener('keydown', () => { bench.keyAt = performance.now(); }, true);
  addEventListener('beforeinput', () => { bench.keyAt ??= performance.now(); }, true);
  addEventListener('input', () => {
    const t0 = bench.keyAt ?? performance.now();
    bench.keyAt = null;
    // The list is filtered in this event and drawn before the next frame; the message after
    // that frame's callbacks marks the end of the drawing.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => bench.keys.push(performance.now() - t0);
      channel.port2.postMessage(0);
    });
  }, true);
}

/** Waits until one page is shown, the menu closed, the path `route` and `ready` has text in it; gives the page's clock then. */
async function shownAt(page: Page, route: string, ready: string): Promise<number> {
  const handle = await page.waitForFunction(
    ({ shown, route, ready }) => {
      if (location.pathname !== route || document.querySelector('ion-menu.show-menu')) return 0;
      // The page alone in the outlet, its transition over (as the test kit's `settled` sees it).
      const pages = document.querySelectorAll<HTMLElement>(shown);
      if (pages.length !== 1 || pages[0].dataset.route !== route.slice(1) || pages[0].classList.contains('ion-page-invisible')) return 0;
      const el = pages[0].querySelector(ready);
      if (!(el instanceof HTMLElement) || el.offsetParent === null) return 0;
      // A form's box is drawn once the toolkit has rendered it; rows and figures once they have text.
      const drawn = el.tagName.includes('-') ? el.classList.contains('hydrated') : (el.textContent ?? '').trim() !== '';
      return drawn ? performance.now() : 0;
    },
    { shown: SHOWN_PAGE, route, ready },
    { polling: 'raf', timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Until the page's main thread has nothing left to do (the work a tap left behind ends before the
 * next tap). Leaving a form writes the farm, a part at a time with pauses in which the page is
 * idle, so the write's end is waited for first: otherwise the next step's figure holds the rest of
 * the write, which on the full farm lasts into later steps and on the smaller ones does not.
 */
async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => !(window as unknown as { sowbook: { save_pending(): boolean } }).sowbook.save_pending(), undefined, { polling: 'raf', timeout: TIMEOUT_MS });
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => requestAnimationFrame(() => done()), { timeout: 10_000 })));
}

/** Types `text` into the shown list's search box, then erases it; each keystroke timed. */
async function typeSearch(page: Page, text: string): Promise<number[]> {
  await shown(page, '#btnFilter').click();
  const box = shown(page, '#searchFor input');
  await box.click();
  await idle(page);
  await page.evaluate(() => { (window as unknown as { __bench: { keys: number[] } }).__bench.keys = []; });
  const keys = [...text].map((ch) => ch).concat([...text].map(() => 'Backspace'));
  for (let i = 0; i < keys.length; i++) {
    if (keys[i] === 'Backspace') await page.keyboard.press('Backspace');
    else await page.keyboard.type(keys[i]);
    await page.waitForFunction((n) => (window as unknown as { __bench: { keys: number[] } }).__bench.keys.length >= n, i + 1, { timeout: 120_000 });
    await idle(page);
  }
  const times = await page.evaluate(() => (window as unknown as { __bench: { keys: number[] } }).__bench.keys);
  await shown(page, '#btnFilter').click();
  await idle(page);
  return times;
}

// BENCH_PROFILE=<step name> records CPU profiles of that step (one of its tap until the page is
// idle, one of its keystrokes) into .cpuprofile files in the system's temporary folder, to open in
// Chromium's DevTools; one file per farm (the last walk's), several steps separated by semicolons.
async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp: CDPSession, name: string): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  const file = join(tmpdir(), `sowbook-${name.replace(/[^\p{L}\p{N}]+/gu, '-')}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  console.log(`  profile of ${name}: ${file}`);
}

interface WalkTimes {
  open: Map<string, number>;
  keys: Map<string, number[]>;
}

/** One fresh context: the farm loaded at full speed, then the walk with the CPU slowed. */
async function walk(origin: string, text: string, throttle: number, farm: string): Promise<WalkTimes> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, locale: 'el-GR', timezoneId: 'Europe/Athens', hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await seedDataFile(page, origin, text);
    await page.addInitScript(installTimers);
    await page.goto(origin + '/folder');
    await shownAt(page, '/folder', 'ion-card.tile .tile-body p');
    await idle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const open = new Map<string, number>();
    const keys = new Map<string, number[]>();
    for (const step of WALK) {
      if (step.menu) {
        await openMenu(page);
        await idle(page);
      }
      const target = step.menu ? page.locator(step.tap) : shown(page, step.tap);
      await target.waitFor();
      await page.evaluate(() => { (window as unknown as { __bench: { tapAt: number | null } }).__bench.tapAt = null; });
      const profiling = (process.env.BENCH_PROFILE ?? '').split(';').includes(step.name);
      if (profiling) await startProfile(cdp);
      await target.click();
      const at = await shownAt(page, step.route, step.ready).catch(async (e: unknown) => {
        const where = await page.evaluate((shown) => `${location.pathname}, ${document.querySelectorAll(shown).length} page(s) shown`, SHOWN_PAGE);
        throw new Error(`${step.name}: not shown (${where}): ${String(e)}`);
      });
      if (process.env.BENCH_TRACE) {
        const { tap, commits, writing } = await page.evaluate(() => {
          const svc = (window as unknown as { sowbook: { commits: number; save_pending(): boolean } }).sowbook;
          return { tap: (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt, commits: svc.commits, writing: svc.save_pending() };
        });
        console.log(`  ${step.name}: ${Math.round(at - tap)} ms, commits ${commits}${writing ? ', a write pending' : ''}`);
      }
      const tapAt = await page.evaluate(() => (window as unknown as { __bench: { tapAt: number | null } }).__bench.tapAt);
      if (tapAt === null) throw new Error(`${step.name}: the tap was not seen`);
      open.set(step.name, at - tapAt);
      await idle(page);
      if (profiling) await stopProfile(cdp, `${farm} ${step.name}`);
      if (step.search) {
        if (profiling) await startProfile(cdp);
        keys.set(step.name, await typeSearch(page, step.search));
        if (profiling) await stopProfile(cdp, `${farm} ${step.name} keys`);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { open, keys };
  } finally {
    await context.close();
  }
}

export interface PageLine {
  name: string;
  kind: Kind;
  /** Opening time on the bare (hundredth), third and full farm. */
  bare: Spread;
  third: Spread;
  full: Spread;
  /** Median per keystroke on the full farm and the slowest one, where the page has a search box. */
  keys?: Spread;
}

export interface PagesReport {
  throttle: number;
  runs: number;
  farms: { bare: FarmSize; third: FarmSize; full: FarmSize };
  load: { before: number[]; after: number[] };
  lines: PageLine[];
}

export interface PagesOptions {
  runs?: number;
  throttle?: number;
  /** Walk only these farms (the others' figures are then missing). */
  only?: readonly ('bare' | 'third' | 'full')[];
}

export async function pagesBench(options: PagesOptions = {}): Promise<PagesReport> {
  const { runs = 3, throttle = 4 } = options;
  if (!existsSync(resolve(projectDir, 'dist/index.html'))) execSync('npx vite build --logLevel warn', { cwd: projectDir, stdio: 'inherit' });
  const farms = { bare: scaledFarm(0.01), third: scaledFarm(1 / 3), full: LARGE_FARM };
  const before = loadavg();
  const server = await startAppServer();
  const walks: Record<keyof typeof farms, WalkTimes[]> = { bare: [], third: [], full: [] };
  try {
    for (const key of options.only ?? (['bare', 'third', 'full'] as const)) {
      const text = JSON.stringify(generateFarm(farms[key]));
      for (let r = 0; r < runs; r++) walks[key].push(await walk(server.url, text, throttle, key));
    }
  } finally {
    await server.close();
    await closeBrowser();
  }
  const of = (key: keyof typeof farms, name: string): Spread => spread(walks[key].map((w) => w.open.get(name) ?? NaN));
  const lines = WALK.map((step): PageLine => {
    const keys = walks.full.flatMap((w) => w.keys.get(step.name) ?? []);
    return { name: step.name, kind: step.kind, bare: of('bare', step.name), third: of('third', step.name), full: of('full', step.name), keys: keys.length ? spread(keys) : undefined };
  });
  return { throttle, runs, farms, load: { before, after: loadavg() }, lines };
}

const ms = (v: number): string => `${Math.round(v)}`;
const range = (s: Spread): string => `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;

/** Whether the line meets its targets, and why not. */
function verdict(line: PageLine): string {
  const misses: string[] = [];
  const target = TARGET_MS[line.kind];
  if (line.full.median > target) misses.push(`> ${target} ms`);
  if (line.kind === 'list' && line.full.median > line.bare.median + LIST_BEYOND_TRANSITION_MS) misses.push(`> bare + ${LIST_BEYOND_TRANSITION_MS} ms`);
  if (line.keys && line.keys.median > KEYSTROKE_TARGET_MS) misses.push(`keystroke > ${KEYSTROKE_TARGET_MS} ms`);
  if (growsTooFast(line)) misses.push('grows faster than the farm');
  return misses.length ? 'NOT met: ' + misses.join(', ') : 'met';
}

/** (full − bare) / (third − bare) of the medians; null when the work beyond the baseline is too small to tell (under 30 ms at full size). */
function growthOf(line: PageLine): number | null {
  const beyondFull = line.full.median - line.bare.median;
  const beyondThird = line.third.median - line.bare.median;
  if (beyondFull < 30) return null;
  return beyondFull / Math.max(beyondThird, 10);
}

/**
 * Grows faster than the farm: the growth is over the limit, and the full farm's work beyond the
 * baseline exceeds what the limit allows by more than the walks' own spread (the ranges of the
 * three farms' figures), so that a third near the baseline does not make a ratio out of noise.
 * With one walk per farm there is no spread and the ratio alone decides.
 */
function growsTooFast(line: PageLine): boolean {
  const growth = growthOf(line);
  if (growth === null || growth <= GROWTH_LIMIT) return false;
  const allowed = GROWTH_LIMIT * Math.max(line.third.median - line.bare.median, 10);
  const noise = [line.bare, line.third, line.full].reduce((sum, s) => sum + (s.max - s.min), 0);
  return line.full.median - line.bare.median - allowed > noise;
}

export function printPagesReport(report: PagesReport): void {
  const { farms, load } = report;
  const describe = (f: FarmSize): string => `${f.cropAreas} crop areas, ${f.tasks} tasks, ${f.transactions} transactions`;
  console.log(`Page opening in Chromium, CPU ${report.throttle}× slower, ${report.runs} fresh walk(s) per farm; milliseconds from the tap, median (min–max)`);
  console.log(`  bare: ${describe(farms.bare)}; third: ${describe(farms.third)}; full: ${describe(farms.full)}`);
  console.log(`  load average before ${load.before.map((v) => v.toFixed(1)).join(' ')}, after ${load.after.map((v) => v.toFixed(1)).join(' ')}`);
  console.log(`  targets: lists ≤ ${TARGET_MS.list} ms and ≤ bare + ${LIST_BEYOND_TRANSITION_MS} ms, forms and pages ≤ ${TARGET_MS.form} ms, ledger and analysis ≤ ${TARGET_MS.report} ms, keystroke ≤ ${KEYSTROKE_TARGET_MS} ms; growth third → full ≤ ${GROWTH_LIMIT} (linear ≈ 3)`);
  const head = ['page', 'bare', 'third', 'full', 'growth', 'keystroke (full)', 'target'];
  const rows = report.lines.map((l) => {
    const g = growthOf(l);
    return [l.name, range(l.bare), range(l.third), range(l.full), g === null ? '-' : g.toFixed(1) + '×', l.keys ? `${ms(l.keys.median)} (max ${ms(l.keys.max)})` : '', verdict(l)];
  });
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]): string => cells.map((cell, c) => cell.padEnd(widths[c])).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const quick = process.argv.includes('--quick');
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',') as PagesOptions['only'];
  printPagesReport(await pagesBench({ runs: quick ? 1 : 3, only }));
}
