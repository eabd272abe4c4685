// Small timing helpers shared by the benchmarks.

/** One printed result line. */
export type BenchResult = {
  name: string;
  /** Milliseconds of the measured thing (median). */
  ms: number;
  /** What it is compared with: a baseline in milliseconds, or a target. */
  baselineMs: number;
  /** Highest ratio ms / baselineMs that passes. */
  maxRatio: number;
  note?: string;
};

/** A benchmark line: set up once, then measure; several lines share one prepared context. */
export type BenchLine<C> = {
  name: string;
  run: (context: C) => Promise<BenchResult> | BenchResult;
};

/** Median time of `fn` over `rounds` runs after `warmup` untimed ones. */
export function medianMs(fn: () => void, rounds = 31, warmup = 5): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * Medians of two functions measured in alternation, so drift in machine load (other processes, the
 * garbage collector) falls on both alike.
 */
export function compareMs(a: () => void, b: () => void, rounds = 41, warmup = 5): [number, number] {
  for (let i = 0; i < warmup; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  const median = (t: number[]) => t.sort((x, y) => x - y)[Math.floor(t.length / 2)]!;
  return [median(ta), median(tb)];
}

/** Prints the results as a table; answers whether every line met its target. */
export function printResults(title: string, results: readonly BenchResult[]): boolean {
  console.log(`\n${title}`);
  const width = Math.max(...results.map((r) => r.name.length));
  let ok = true;
  for (const r of results) {
    const ratio = r.ms / r.baselineMs;
    const pass = ratio <= r.maxRatio;
    ok &&= pass;
    console.log(
      `${pass ? 'ok  ' : 'SLOW'} ${r.name.padEnd(width)}  ${r.ms.toFixed(2).padStart(8)} ms  vs ${r.baselineMs
        .toFixed(2)
        .padStart(
          8,
        )} ms  ratio ${ratio.toFixed(2)} (≤ ${r.maxRatio})${r.note ? `  ${r.note}` : ''}`,
    );
  }
  return ok;
}
