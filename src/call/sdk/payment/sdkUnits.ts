// The SDK counts money in a unit worth 10,000 credits and sends it as decimal text. Binary
// floating point would turn 0.0029 into 28.999...; the amounts are read as exact decimals
// (a whole-number mantissa and a power of ten, in BigInt) instead.
const creditsPerSdkUnitDigits = 4;
const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Exponents beyond this are no amount the SDK sends; refusing them keeps BigInt powers small.
const maxExponent = 400;

/** An exact decimal: `mantissa` × 10^-`scale`. */
type SdkDecimal = { readonly mantissa: bigint; readonly scale: number };

// -0 would print as "0" but compare unequal in tests and JSON-encode oddly elsewhere.
function plainZero(n: number): number {
  return n === 0 ? 0 : n;
}

const pow10 = (n: number) => 10n ** BigInt(n);

/** Division rounded toward minus infinity (BigInt's `/` truncates toward zero). */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

function parseDecimalText(text: string): SdkDecimal | undefined {
  const match = decimalText.exec(text);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const exp = Number(exponent);
  if (!Number.isSafeInteger(exp) || Math.abs(exp) > maxExponent) return undefined;
  const digits = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - exp;
  let mantissa = sign === '-' ? -digits : digits;
  if (scale < 0) {
    mantissa *= pow10(-scale);
    scale = 0;
  }
  return { mantissa, scale };
}

/** Reads a decimal text (or a finite number); none for anything else. */
export function readSdkDecimal(value: unknown): SdkDecimal | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? parseDecimalText(String(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  return parseDecimalText(value.trim());
}

/** The amount in credits, still exact: the scale drops by the unit's four digits. */
function inCredits(amount: SdkDecimal): SdkDecimal {
  const scale = amount.scale - creditsPerSdkUnitDigits;
  return scale >= 0
    ? { mantissa: amount.mantissa, scale }
    : { mantissa: amount.mantissa * pow10(-scale), scale: 0 };
}

/** SDK amount → whole credits, rounded down (toward minus infinity): "1.2345" → 12345. */
export function sdkAmountToCreditsFloor(value: unknown): number | undefined {
  const amount = readSdkDecimal(value);
  if (amount === undefined) return undefined;
  const { mantissa, scale } = inCredits(amount);
  return plainZero(Number(floorDiv(mantissa, pow10(scale))));
}

/** SDK amount → whole credits, rounded to the nearest, halves upwards. */
export function sdkAmountToCreditsRounded(value: unknown): number | undefined {
  const amount = readSdkDecimal(value);
  if (amount === undefined) return undefined;
  const { mantissa, scale } = inCredits(amount);
  // floor(x + 1/2), with x = mantissa / 10^scale.
  const unit = pow10(scale);
  return plainZero(Number(floorDiv(2n * mantissa + unit, 2n * unit)));
}

/** Whole credits → the SDK's "cost" text with four decimals: 29 → "0.0029". */
export function creditsToSdkCost(credits: number): string {
  const amount = readSdkDecimal(credits);
  if (amount === undefined) throw new RangeError(`${credits} is no amount of credits`);
  // In SDK units the scale grows by four; round to four places, halves away from zero.
  let { mantissa } = amount;
  const scale = amount.scale + creditsPerSdkUnitDigits;
  if (scale > creditsPerSdkUnitDigits) {
    const unit = pow10(scale - creditsPerSdkUnitDigits);
    const magnitude = mantissa < 0n ? -mantissa : mantissa;
    let q = magnitude / unit;
    if (2n * (magnitude % unit) >= unit) q += 1n;
    mantissa = mantissa < 0n ? -q : q;
  } else mantissa *= pow10(creditsPerSdkUnitDigits - scale);
  const negative = mantissa < 0n;
  const digits = (negative ? -mantissa : mantissa).toString().padStart(5, '0');
  const text = `${digits.slice(0, -4)}.${digits.slice(-4)}`;
  return negative && /[1-9]/.test(digits) ? `-${text}` : text;
}
