import Decimal from 'decimal.js';

// The SDK counts money in a unit worth 10,000 credits and sends it as decimal text. Binary
// floating point would turn 0.0029 into 28.999...; decimal arithmetic keeps it exact.
const creditsPerSdkUnit = 10000;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// -0 would print as "0" but compare unequal in tests and JSON-encode oddly elsewhere.
function plainZero(n: number): number {
  return n === 0 ? 0 : n;
}

/** Reads a decimal text (or a finite number); none for anything else. */
export function readSdkDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return decimalText.test(trimmed) ? new Decimal(trimmed) : undefined;
}

/** SDK amount → whole credits, rounded down (toward minus infinity): "1.2345" → 12345. */
export function sdkAmountToCreditsFloor(value: unknown): number | undefined {
  const amount = readSdkDecimal(value);
  return amount === undefined
    ? undefined
    : plainZero(amount.times(creditsPerSdkUnit).floor().toNumber());
}

/** SDK amount → whole credits, rounded to the nearest, halves upwards. */
export function sdkAmountToCreditsRounded(value: unknown): number | undefined {
  const amount = readSdkDecimal(value);
  if (amount === undefined) return undefined;
  return plainZero(
    amount.times(creditsPerSdkUnit).toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL).toNumber(),
  );
}

/** Whole credits → the SDK's "cost" text with four decimals: 29 → "0.0029". */
export function creditsToSdkCost(credits: number): string {
  return new Decimal(credits).dividedBy(creditsPerSdkUnit).toFixed(4, Decimal.ROUND_HALF_UP);
}
