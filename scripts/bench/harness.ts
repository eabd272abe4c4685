// Small timing helpers shared by the benchmarks.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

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

type CollectGarbage = (options?: { type?: 'major' | 'minor' }) => void;

/**
 * The collector as `--expose-gc` gives it; without that flag it is exposed here (a bench process
 * only), so that a plain `tsx` run measures as `npm run bench:db` does.
 */
function garbageCollector(): CollectGarbage | undefined {
  const exposed = (globalThis as { gc?: CollectGarbage }).gc;
  if (exposed) return exposed;
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as CollectGarbage;
  } catch {
    return undefined;
  }
}

/** A sample should last at least this long: a single call much shorter than this times poorly. */
const minSampleMs = 1;
/** The most calls one sample makes, whatever the calibration finds. */
const maxBatch = 1024;

/**
 * How many calls of `fn` in a row last at least `minSampleMs`: the batch doubles until they do.
 * Each try starts from a collected young generation, as the timed samples do.
 */
function calibratedBatch(fn: () => void, collect: CollectGarbage | undefined): number {
  let batch = 1;
  for (; batch < maxBatch; batch *= 2) {
    collect?.({ type: 'minor' });
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    if (performance.now() - t0 >= minSampleMs) break;
  }
  return batch;
}

/**
 * Medians of two functions measured in alternation, so drift in machine load (other processes, the
 * garbage collector) falls on both alike. Each round swaps which of the two goes first. The heap is
 * collected whole before the rounds (what the benchmark loaded or seeded before is garbage that an
 * incremental marking would otherwise work through during them, slowing every write of a pointer),
 * and the young generation before each timed sample: otherwise it fills at a rate set by both sides
 * together, and its collection, which copies the live results of a large read, lands on one side or
 * the other by phase alone, moving a ratio by a third from one run to the next.
 *
 * A sample is a batch of calls, as many as make the quicker side last `minSampleMs`, the same for
 * both sides; it counts the time per call. One call of a few hundredths of a millisecond is too
 * short to time well (the clock, the collection just before it and the cold caches it leaves are
 * a large share of it), while a batch of them is not. A call that lasts long enough alone is
 * timed alone. Answers the two medians per call and the calls a sample made.
 */
export function compareMs(
  a: () => void,
  b: () => void,
  rounds = 41,
  warmup = 5,
): { aMs: number; bMs: number; batch: number } {
  const collect = garbageCollector();
  for (let i = 0; i < warmup; i++) {
    a();
    b();
  }
  const batch = Math.max(calibratedBatch(a, collect), calibratedBatch(b, collect));
  collect?.();
  const ta: number[] = [];
  const tb: number[] = [];
  const timed = (fn: () => void, into: number[]) => {
    collect?.({ type: 'minor' });
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    into.push((performance.now() - t0) / batch);
  };
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      timed(a, ta);
      timed(b, tb);
    } else {
      timed(b, tb);
      timed(a, ta);
    }
  }
  const median = (t: number[]) => t.sort((x, y) => x - y)[Math.floor(t.length / 2)]!;
  return { aMs: median(ta), bMs: median(tb), batch };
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
