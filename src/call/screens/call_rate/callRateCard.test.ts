import { describe, expect, it } from 'vitest';
import { hasNumberBeyondCode } from './callRateCard';

describe('hasNumberBeyondCode', () => {
  it.each([
    ['', 0, false],
    ['1', 1, false],
    ['62', 2, false],
    // A code that the field writes with a blank is still the code alone.
    ['1 268', 4, false],
    ['1 4', 1, true],
    ['62 812', 2, true],
    // Digits that no country's code starts: something was typed.
    ['9', 0, true],
  ])('%j with a code of %d characters: %s', (text, codeLength, typed) => {
    expect(hasNumberBeyondCode({ value: { text }, codeLength })).toBe(typed);
  });
});
