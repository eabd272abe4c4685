import { describe, expect, it } from 'vitest';
import { creditOf } from './accountRecord';

describe('SDK amounts as credits', () => {
  it.each([
    ['1.2345', 12345],
    ['0.00009', 0],
    // 0.0029 × 10000 is 28.999… in binary floating point.
    ['0.0029', 29],
    ['-0.00005', -1],
    ['-0.5', -5000],
    ['0.5', 5000],
    [undefined, 0],
    ['', 0],
    // The largest exact balance is still exact; one past it is refused below.
    ['900719925474.0991', 9007199254740991],
  ])('%s gives %i', (text, credits) => {
    expect(creditOf(text)).toBe(credits);
  });

  it('refuses a balance it cannot hold exactly rather than rounding it', () => {
    expect(() => creditOf('900719925474.0992')).toThrow('outside the exact range');
  });

  it.each(['abc', '1,5', '0x10', 'NaN'])(
    'gives no balance for %s, which reads as no amount',
    (text) => {
      expect(creditOf(text)).toBeUndefined();
    },
  );
});
