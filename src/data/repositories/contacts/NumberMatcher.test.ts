/*
 * Checks the matcher first on small fixed cases, then against a plain search over generated
 * numbers. Each case builds a matcher from index and pattern pairs and expects the smallest index
 * found in the text, or null. The generated run reuses one matcher for 300 texts.
 */
import { describe, expect, it } from 'vitest';
import { NumberMatcher } from './NumberMatcher';

/** The smallest index whose pattern occurs in the text, the slow way. */
function bruteForce(patterns: readonly (readonly [number, string])[], text: string): number | null {
  let best: number | null = null;
  for (const [i, p] of patterns) if (text.includes(p) && (best === null || i < best)) best = i;
  return best;
}

describe('NumberMatcher', () => {
  it.each([
    ['no patterns', [], '+4412', null],
    ['an exact number', [[0, '+4412']], '+4412', 0],
    ['a number without country code inside a "+" number', [[0, '2025550123']], '+12025550123', 0],
    [
      'the smallest index among several matches',
      [
        [2, '123'],
        [1, '0123'],
        [5, '5'],
      ],
      '+120123',
      1,
    ],
    [
      'a suffix reached through a failure link',
      [
        [1, 'abcd'],
        [0, 'bc'],
      ],
      'xabcx',
      0,
    ],
    [
      'a pattern on the failure chain of a longer match',
      [
        [3, 'aab'],
        [1, 'ab'],
      ],
      'aab',
      1,
    ],
    ['no match', [[0, '999']], '+4412', null],
    ['a pattern longer than the text', [[0, '12345']], '123', null],
  ] as const)('%s', (_name, patterns, text, expected) => {
    expect(NumberMatcher.build(patterns).smallestMatch(text)).toBe(expected);
  });

  it('keeps the smallest index for a repeated pattern', () => {
    // All three pairs end at the same node, whose output goes 4, then min(4, 2) = 2, then min(2,
    // 3) = 2.
    const matcher = NumberMatcher.build([
      [4, '77'],
      [2, '77'],
      [3, '77'],
    ]);
    expect(matcher.smallestMatch('1771')).toBe(2);
    expect(matcher.nodes[0]!.failure).toBe(0);
  });

  it('agrees with a brute-force search on many overlapping numbers', () => {
    // A fixed linear congruential sequence keeps the case deterministic.
    let seed = 7;
    const digits = (n: number) => {
      let s = '';
      for (let k = 0; k < n; k++) {
        // The product can exceed 2^53 and be rounded, but doubles round identically on each run,
        // so the sequence still repeats.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        s += String(seed % 3);
      }
      return s;
    };
    // Lengths run from 1 to 5 over the digits 0 to 2, so patterns repeat and nest, which exercises
    // failure links and merged outputs.
    const patterns = Array.from({ length: 60 }, (_, i) => [i, digits(1 + (i % 5))] as const);
    const matcher = NumberMatcher.build(patterns);
    for (let k = 0; k < 300; k++) {
      const text = `+${digits(2 + (k % 12))}`;
      expect(matcher.smallestMatch(text)).toBe(bruteForce(patterns, text));
    }
  });
});
