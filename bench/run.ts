// Benchmarks on the generated large farm (bench/farm-generator.ts). Each figure is printed beside
// a bare baseline measured in the same run; the ratio is what to watch.
//   npm run bench
import { mkdtempSync, rmSync } from 'node:fs';
import { open, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateFarm, LARGE_FARM } from './farm-generator';
import { createNodeSyncService } from '../src/platform/node';
import { serialise_model, too_deep } from '../src/core/persistence';
import type { Model } from '../src/core/model';
import { benches } from './benches';

export interface BenchLine {
  name: string;
  ms: number;
  baselineName: string;
  baselineMs: number;
  target?: number;
}

/** Median of `runs` timings of `fn` (after one warm-up run). */
export async function time(fn: () => unknown | Promise<unknown>, runs = 5): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function printLine(line: BenchLine): void {
  const ratio = line.ms / line.baselineMs;
  const target = line.target ? `  (target ≤ ${line.target}×: ${ratio <= line.target ? 'met' : 'NOT met'})` : '';
  console.log(
    `${line.name.padEnd(44)} ${line.ms.toFixed(1).padStart(9)} ms   ${line.baselineName.padEnd(36)} ${line.baselineMs.toFixed(1).padStart(9)} ms   ${ratio.toFixed(2)}×${target}`,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sowbook-bench-'));
  try {
    console.log('Generating the large farm…');
    const model: Model = generateFarm(LARGE_FARM);
    const text = JSON.stringify(model);
    const file = join(dir, 'zaRedeData.json');
    await writeFile(file, text);
    console.log(
      `${LARGE_FARM.years} years, ${LARGE_FARM.fields} fields, ${LARGE_FARM.cropAreas} crop areas, ${LARGE_FARM.tasks} tasks, ` +
        `${LARGE_FARM.transactions} transactions, ${LARGE_FARM.photos} photos: ${(text.length / 1e6).toFixed(1)} MB\n`,
    );

    // Load: read + parse + migrate + every crop area's dates + date bounds.
    const loadMs = await time(async () => {
      const svc = await createNodeSyncService(dir);
      svc.dispose();
    }, 3);
    const parseMs = await time(async () => JSON.parse(await readFile(file, 'utf8')), 3);
    printLine({ name: 'load (read, parse, migrate, dates)', ms: loadMs, baselineName: 'read + JSON.parse', baselineMs: parseMs, target: 1.5 });
    // Part of the load: the check that the parsed farm is not nested too deeply to be saved again.
    const parsed: unknown = JSON.parse(text);
    const depthMs = await time(async () => too_deep(parsed), 3);
    const bareParseMs = await time(async () => JSON.parse(text), 3);
    printLine({ name: 'nesting depth check of a load', ms: depthMs, baselineName: 'JSON.parse', baselineMs: bareParseMs, target: 0.2 });

    // Save: serialise with secrets blanked + atomic durable write.
    const svc = await createNodeSyncService(dir);
    svc.dispose();
    const saveMs = await time(() => svc.set_model(), 3);
    const bareMs = await time(() => writeFile(join(dir, 'bare.json'), JSON.stringify(svc.model)), 3);
    printLine({ name: 'save (serialise, atomic write, fsync)', ms: saveMs, baselineName: 'JSON.stringify + writeFile', baselineMs: bareMs, target: 1.3 });
    const durableMs = await time(async () => {
      const fh = await open(join(dir, 'bare.json'), 'w');
      await fh.writeFile(serialise_model(svc.model));
      await fh.sync();
      await fh.close();
    }, 3);
    printLine({ name: 'save (serialise, atomic write, fsync)', ms: saveMs, baselineName: 'stringify + write + fsync', baselineMs: durableMs, target: 1.3 });

    for (const bench of benches) {
      for (const line of await bench(svc)) printLine(line);
    }

    // Start-up of the built app in Chromium, with the same farm in its data file.
    const { startupBench, printStartupReport } = await import('./startup-bench');
    console.log('');
    printStartupReport(await startupBench(), printLine);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
