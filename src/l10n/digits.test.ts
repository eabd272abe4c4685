import { describe, expect, it } from 'vitest';
import { latinDigits } from './digits';

describe('latinDigits', () => {
  it.each([
    ['٥٥٥٠١٠٠', '5550100'],
    ['+۹۸ ۲۱', '+98 21'],
    ['०१२३४५६७८९', '0123456789'],
    ['০৯', '09'],
    ['１２', '12'],
    ['Ann ٣', 'Ann 3'],
    ['Ann 42', 'Ann 42'],
    ['مرحبا', 'مرحبا'],
  ])('%s reads %s', (text, expected) => {
    expect(latinDigits(text)).toBe(expected);
  });
});
