import { maxMillisecondsSinceEpoch, MillisecondsRangeError } from '../../core/clock';

/** A JSON value that is not what a calling-plan field needs. */
class PlanFormatError extends Error {
  override name = 'FormatException';
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An integer, a number without a fractional part, or an integer text; none otherwise. Integers
 * past what a number holds exactly are refused too, so no id or price is ever rounded.
 */
export function parseIntOrNull(value: unknown): number | null {
  if (typeof value === 'number')
    return Number.isInteger(value) && Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !integerText.test(value)) return null;
  const exact = BigInt(value);
  return exact <= BigInt(Number.MAX_SAFE_INTEGER) && exact >= BigInt(Number.MIN_SAFE_INTEGER)
    ? Number(exact)
    : null;
}

export function parseIntStrict(value: unknown): number {
  const n = parseIntOrNull(value);
  if (n === null) throw new PlanFormatError('Expected integer');
  return n;
}

/** A finite number, or a text that, trimmed, reads as one. */
export function parseFiniteNumber(value: unknown): number {
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const trimmed = value.trim();
    if (integerText.test(trimmed) || decimalText.test(trimmed)) n = Number(trimmed);
  }
  if (n === undefined || !Number.isFinite(n)) throw new PlanFormatError('Expected finite number');
  return n;
}

/** The decimal text of a positive integer. */
export function parsePositiveId(value: unknown): string {
  const n = parseIntStrict(value);
  if (n <= 0) throw new PlanFormatError('Expected positive identity');
  return String(n);
}

/** Milliseconds since the epoch as a UTC date; 0 and below are no time the server sends. */
export function parseUtcMillis(value: unknown): Date {
  const n = parseIntStrict(value);
  if (n < 1) throw new PlanFormatError('Expected UTC milliseconds');
  if (Math.abs(n) > maxMillisecondsSinceEpoch) throw new MillisecondsRangeError(n);
  return new Date(n);
}

/** A rate per minute when readable and above 0; none otherwise. */
export function parseOptionalRate(value: unknown): number | undefined {
  try {
    const n = parseFiniteNumber(value);
    return n > 0 ? n : undefined;
  } catch {
    return undefined;
  }
}
