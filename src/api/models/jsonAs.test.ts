/*
 * Checks `jsonAs` against a small hand-made model, capturing debug output through a swapped sink
 * so that silence on the successful paths is tested as well as the failure line.
 */
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/logging';
import { jsonAs } from './jsonAs';
import type { ModelType } from './modelType';

class Price {
  constructor(readonly amount: number) {}
}
const PriceType: ModelType<Price> = {
  name: 'Price',
  is: (v): v is Price => v instanceof Price,
  fromJson: (json) => {
    const amount = (json as { amount?: unknown }).amount;
    if (typeof amount !== 'number') throw new TypeError('amount is missing');
    return new Price(amount);
  },
};

describe('jsonAs', () => {
  it('none stays none without a line; a T is returned as is; JSON is built', () => {
    const lines: string[] = [];
    const previous = setDebugSink((l) => lines.push(l));
    const price = new Price(3);
    expect(jsonAs(PriceType, null)).toBeUndefined();
    // Identity is compared, so a new Price with an equal amount would fail.
    expect(jsonAs(PriceType, price)).toBe(price);
    expect(jsonAs(PriceType, { amount: 5 })?.amount).toBe(5);
    // Has to run before the failing read, which adds to the same array.
    expect(lines).toEqual([]);
    expect(jsonAs(PriceType, { amount: 'x' })).toBeUndefined();
    expect(lines[0]).toMatch(/^asT<Price> TypeError: amount is missing /);
    setDebugSink(previous);
  });
});
