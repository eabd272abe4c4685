import type { SpinPrize } from './SpinPrize';

/** The page's random source: a uniform integer in [0, bound). */
export type RandomSource = { nextInt(bound: number): number };

/** The default source, unseeded. */
export const mathRandomSource: RandomSource = {
  nextInt: (bound) => Math.floor(Math.random() * bound),
};

/** A real in [0, 1) from 53 random bits: 26 high bits drawn first, then 27 low bits. */
function nextDouble(random: RandomSource): number {
  const a = random.nextInt(67_108_864);
  const b = random.nextInt(134_217_728);
  return (a * 134_217_728 + b) / 9_007_199_254_740_992;
}

/** Shuffles `list` in place from its last position down to its first; gives the same list. */
export function shuffleInPlace<T>(random: RandomSource, list: T[]): T[] {
  for (let i = list.length - 1; i >= 0; i--) {
    const k = Math.floor(nextDouble(random) * (i + 1));
    const item = list[k]!;
    list[k] = list[i]!;
    list[i] = item;
  }
  return list;
}

/** A wheel's draw data: each sector index repeated by its weight, shuffled. */
export type DrawTable = { readonly positions: readonly number[]; readonly totalWeight: number };

/** Builds a freshly shuffled draw table from a prize list. */
export function buildDrawTable(random: RandomSource, prizes: readonly SpinPrize[]): DrawTable {
  const positions: number[] = [];
  let totalWeight = 0;
  prizes.forEach((prize, j) => {
    const weight = prize.probability;
    totalWeight += weight;
    for (let n = 0; n < weight; n++) positions.push(j);
  });
  return { positions: shuffleInPlace(random, positions), totalWeight };
}

/**
 * Draws a sector index: r uniform in 0..total (both included) picks position r - 1, or 0 for
 * r = 0, so position 0 is twice as likely as any other. An empty table has nothing to draw.
 */
export function drawPrizeIndex(random: RandomSource, table: DrawTable): number | undefined {
  if (table.positions.length === 0) return undefined;
  const r = random.nextInt(table.totalWeight + 1);
  const p = r > 0 ? r - 1 : 0;
  return table.positions[p];
}
