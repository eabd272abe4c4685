// `npm run bench:log`: the log redaction over 1 MB lines of many shapes (every piece that starts
// or ends a redaction step, alone, in pairs and in random mixes). A line of any shape must take at
// most 50 ms: the logger redacts synchronously on the page's one thread. Not part of `make test`.
import { redact } from '../../src/core/logging/redact';
import { eachLogShape } from '../../src/core/logging/testing/logShapes';

const lineLength = 1024 * 1024;
const limitMs = 50;
const rounds = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function main(): void {
  // Warm the code paths up once.
  let warmed = 0;
  for (const shape of eachLogShape(lineLength, { pairs: 'all' })) {
    redact(shape.text);
    if (++warmed === 20) break;
  }
  // Each line is made when it is timed and dropped after it, as the logger drops its lines: two
  // thousand lines of a megabyte held at once would time the garbage collector over them.
  const results: { name: string; ms: number }[] = [];
  for (const shape of eachLogShape(lineLength, { pairs: 'all' })) {
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      redact(shape.text);
      times.push(performance.now() - t0);
    }
    results.push({ name: shape.name, ms: median(times) });
  }
  results.sort((a, b) => b.ms - a.ms);
  const all = results.map((r) => r.ms);
  console.log(`\nlog redaction: ${results.length} shapes of ${lineLength} characters`);
  console.log('slowest shapes (median of 5 runs each):');
  for (const r of results.slice(0, 8))
    console.log(`  ${r.ms.toFixed(1).padStart(7)} ms  ${r.name}`);
  console.log(
    `median over all shapes ${median(all).toFixed(1)} ms, slowest ${all[0]!.toFixed(1)} ms`,
  );
  const slow = results.filter((r) => r.ms > limitMs);
  if (slow.length > 0) {
    console.log(`SLOW: ${slow.length} shapes above ${limitMs} ms`);
    process.exitCode = 1;
  } else console.log(`ok: every shape within ${limitMs} ms`);
}

main();
