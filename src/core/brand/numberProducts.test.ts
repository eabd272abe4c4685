/*
 * Checks that slot numbers survive the round trip from brand key to product id and back, and that
 * ids without a trailing slot number come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { numberProductIdsOf, numberSlotOf } from './numberProducts';

describe('numberSlotOf', () => {
  it.each([
    ['pelmaro.number.slot1', '1'],
    ['mervale.number.slot5', '5'],
    ['us-monthly', 'us-monthly'],
    ['pelmaro.number.slot', 'pelmaro.number.slot'],
    ['', ''],
  ])('%j reads %j', (productId, shown) => {
    expect(numberSlotOf(productId)).toBe(shown);
  });

  it('reads back every product a brand sells as its slot', () => {
    expect(numberProductIdsOf('nelvik').map(numberSlotOf)).toEqual(['1', '2', '3', '4', '5']);
  });
});
