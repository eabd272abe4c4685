/*
 * Checks the prefix test on accepted and refused texts, and the shared number cache through
 * separately obtained handles.
 */
import { describe, expect, it } from 'vitest';
import { normalisedNumberCache, startsWithInteger } from './phoneNumberCache';

describe('startsWithInteger', () => {
  // Only the start counts: "-5abc" passes despite its tail, while a leading blank or plus fails.
  it.each([
    ['123', true],
    ['-5abc', true],
    ['0', true],
    ['+44', false],
    ['-', false],
    ['', false],
    [' 1', false],
  ])('%j gives %s', (text, expected) => {
    expect(startsWithInteger(text)).toBe(expected);
  });
});

describe('normalisedNumberCache', () => {
  it('is one map for the process and drops the oldest entry past its bound', () => {
    const cache = normalisedNumberCache();
    cache.set('first', '+1');
    expect(normalisedNumberCache().get('first')).toBe('+1');
    // With "first" these make 10,001 distinct keys, so the last set evicts "first".
    for (let i = 0; i < 10_000; i++) cache.set(`n${i}`, `+${i}`);
    expect(cache.size).toBe(10_000);
    expect(cache.get('first')).toBeUndefined();
    expect(cache.get('n9999')).toBe('+9999');
  });
});
