const decimalPattern = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A decimal text of credits as whole 1/10000 units, rounded down, computed on the digits (no
 * binary fractions: "12.34567" is 123456, "0.3" is 3000). Undefined for anything but a plain
 * decimal number or for a value beyond the safe integers.
 */
export function creditUnitsOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = decimalPattern.exec(value.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const kept = fraction.slice(0, 4).padEnd(4, '0');
  const dropped = /[1-9]/.test(fraction.slice(4));
  let units = BigInt(whole || '0') * 10_000n + BigInt(kept);
  if (sign === '-') units = dropped ? -units - 1n : -units;
  if (units > BigInt(Number.MAX_SAFE_INTEGER) || units < BigInt(Number.MIN_SAFE_INTEGER))
    return undefined;
  return Number(units);
}

/** A text holding a whole number, as that number; undefined otherwise. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}
