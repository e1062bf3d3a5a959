// Repeated timings and their summaries, shared by the benchmarks.

export interface Spread {
  min: number;
  median: number;
  max: number;
  runs: number;
}

export function spread(times: number[]): Spread {
  const s = [...times].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1], runs: s.length };
}

export interface Rounds {
  /** Each function's times over the rounds. */
  times: Spread[];
  /** Per function, the median over the rounds of its time divided by the first function's time in the same round. */
  ratios: number[];
}

/**
 * Times each function once per round, `reps` rounds after `warm` warm-up rounds. The order is
 * rotated from round to round, so that no function always runs first (after a pause) or right
 * after a given other one, and each sees the same load on the machine. Ratios are taken within a
 * round and their median reported, which cancels a slow drift of the machine's speed.
 */
export async function rounds(fns: (() => unknown)[], reps = 15, warm = 3): Promise<Rounds> {
  const run = async (fn: () => unknown): Promise<void> => {
    const out = fn();
    if (out instanceof Promise) await out;
  };
  for (let i = 0; i < warm; i++) for (const fn of fns) await run(fn);
  const times = fns.map((): number[] => []);
  for (let r = 0; r < reps; r++) {
    for (let j = 0; j < fns.length; j++) {
      const k = (j + r) % fns.length;
      const t0 = performance.now();
      const out = fns[k]();
      if (out instanceof Promise) await out;
      times[k].push(performance.now() - t0);
    }
  }
  const ratios = fns.map((_, k) => spread(times[k].map((t, r) => t / times[0][r])).median);
  return { times: times.map(spread), ratios };
}
