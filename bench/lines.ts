// A benchmark's printed line: a figure beside its bare baseline, with the spread of the rounds.
import { rounds, spread, type Spread } from './stats';

export interface BenchLine {
  name: string;
  /** Median time, ms. */
  ms: number;
  baselineName: string;
  baselineMs: number;
  target?: number;
  /** Min, median and max over the rounds, when the line was timed in rounds. */
  spread?: Spread;
  baselineSpread?: Spread;
  /** The median of the per-round ratios; without it the ratio of the medians is printed. */
  ratio?: number;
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
  return spread(times).median;
}

/** A figure and its baseline timed in the same rotated rounds. */
export async function compare(
  name: string,
  fn: () => unknown,
  baselineName: string,
  baseline: () => unknown,
  options: { reps?: number; warm?: number; target?: number } = {},
): Promise<BenchLine> {
  const { times, ratios } = await rounds([baseline, fn], options.reps ?? 15, options.warm ?? 3);
  return { name, ms: times[1].median, spread: times[1], baselineName, baselineMs: times[0].median, baselineSpread: times[0], ratio: ratios[1], target: options.target };
}

const fixed = (v: number): string => (v < 10 ? v.toFixed(2) : v.toFixed(1));

function timing(ms: number, s?: Spread): string {
  const range = s ? ` (${fixed(s.min)}–${fixed(s.max)})` : '';
  return `${fixed(ms)} ms${range}`;
}

export function printLine(line: BenchLine): void {
  const ratio = line.ratio ?? line.ms / line.baselineMs;
  const target = line.target ? `  (target ≤ ${line.target}×: ${ratio <= line.target ? 'met' : 'NOT met'})` : '';
  const runs = line.spread ? `, ${line.spread.runs} rounds` : '';
  console.log(`${line.name}${runs}`);
  console.log(`    ${timing(line.ms, line.spread).padEnd(28)} vs ${line.baselineName}: ${timing(line.baselineMs, line.baselineSpread)}   ${ratio.toFixed(2)}×${target}`);
}

