// The chat room's plain rules: input length, long messages, the US-only destination, the time
// headers and the spacing between bubbles.

/** The most UTF-16 code units the input keeps. */
export const inputLimit = 1000;
/** A time header goes above a message more than this many milliseconds after the one before. */
export const timeHeaderGap = 3_600_000;
/** The estimated height of one message row, for the first jump to a search hit. */
export const estimatedRowHeight = 80;
/** A send is throttled for this many milliseconds after the last one started. */
export const sendThrottleMs = 1000;

/**
 * The input cut to the limit, or none when it fits: 1000 units, or 999 when the 1000th unit would
 * split a surrogate pair.
 */
export function cutInput(text: string): string | undefined {
  if (text.length <= inputLimit) return undefined;
  const code = text.charCodeAt(inputLimit - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? inputLimit - 1 : inputLimit;
  return text.slice(0, end);
}

/** True when the carrier splits the text: over 140 units with one above 127, else over 320. */
export function isLongSms(text: string): boolean {
  let wide = false;
  for (let i = 0; i < text.length && !wide; i++) wide = text.charCodeAt(i) > 127;
  return wide ? text.length > 140 : text.length > 320;
}

const usPattern = /^\+1[2-9]\d{9}$/;

/**
 * True when the number can be texted: parsed as a United States number, or, when parsing does not
 * say so, "+1" and ten digits of a US shape once blanks, "-", "(" and ")" are gone.
 */
export async function isUsSmsDestination(
  phoneNo: string,
  regionOf: (number: string) => Promise<string | undefined>,
): Promise<boolean> {
  const region = await regionOf(phoneNo).catch(() => undefined);
  if (region === 'US') return true;
  return usPattern.test(phoneNo.replace(/[\s\-()]/g, ''));
}

/** True when the message at `index` shows a time header. */
export function hasTimeHeader(timestamps: (index: number) => number, index: number): boolean {
  return index === 0 || timestamps(index) - timestamps(index - 1) > timeHeaderGap;
}

/** The space below message `index` of `count`: 8 same direction, 16 a turn, 0 before a header. */
export function spacingAfter(
  row: (index: number) => { timestamp: number; isOutgoing: boolean },
  index: number,
  count: number,
): number {
  if (index >= count - 1) return 0;
  const next = row(index + 1);
  if (next.timestamp - row(index).timestamp > timeHeaderGap) return 0;
  return next.isOutgoing === row(index).isOutgoing ? 8 : 16;
}
