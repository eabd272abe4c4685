/*
 * Table tests of the two number helpers: a row holds one input and the exact result it must give,
 * so a new edge case is a new row.
 */
import { describe, expect, it } from 'vitest';
import { formatThousands, readInt } from './format';

describe('number texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
  ])('formatThousands(%d) = %s', (n, text) => expect(formatThousands(n)).toBe(text));

  // Fractions in a number are cut toward zero (-3.7 gives -3), while a text with a fraction is
  // refused. `\d` matches ASCII digits alone, and 9007199254740993 lies past the safe integers, so
  // it is refused rather than rounded.
  it.each<[unknown, number | undefined]>([
    ['12', 12],
    [12.9, 12],
    [-3.7, -3],
    ['12.5', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
    [' 7 ', 7],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['+5', 5],
    ['-0012', -12],
    ['1e3', undefined],
    ['0x1F', undefined],
    ['١٢', undefined],
    ['１２', undefined],
    ['9007199254740993', undefined],
  ])('readInt(%j) = %j', (value, expected) => expect(readInt(value)).toBe(expected));
});
