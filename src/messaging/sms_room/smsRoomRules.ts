// The chat room's plain rules: input length, long messages, the US-only destination, the notice
// of a send without a number, the time headers and the spacing between bubbles.

/** The most UTF-16 code units the input keeps. */
const inputLimit = 1000;
/** A time header goes above a message more than this many milliseconds after the one before. */
const timeHeaderGap = 3_600_000;
/** The estimated height of one message row, for the first jump to a search hit. */
export const estimatedRowHeight = 80;
/** A send is throttled for this many milliseconds after the last one started. */
export const sendThrottleMs = 1000;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Where the part kept of text[start, end) ends when only `room` of its units fit: at the last
 * grapheme boundary within the room, so a flag, an emoji joined with a skin tone or another emoji,
 * or a letter with its accent is kept or left out whole. Where the runtime cannot split text into
 * graphemes, only a surrogate pair is kept whole.
 */
function keptEnd(text: string, start: number, end: number, room: number): number {
  if (room >= end - start) return end;
  const cut = start + room;
  if (typeof Intl.Segmenter !== 'function') {
    return room > 0 && isHighSurrogate(text.charCodeAt(cut - 1)) ? cut - 1 : cut;
  }
  // The text before `start` is segmented too: it decides how regional indicators pair into flags,
  // and whether what comes in first still belongs to the character before it.
  const grapheme = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    .segment(text.slice(0, end))
    .containing(cut);
  return Math.max(start, grapheme?.index ?? cut);
}

/** The input as cut to the limit, and where its cursor goes. */
type CutInput = { text: string; cursor: number };

/**
 * The input cut to the limit, or none when it fits: 1000 units, or fewer so that no character
 * the user sees is split. Given the text the field held before the edit (within the limit), only
 * what the edit brought in is cut: the text around it stays whole, and the cursor goes after the
 * part kept, so a word typed or pasted in the middle of a full message does not push its end out.
 */
export function cutInput(text: string, before?: string): CutInput | undefined {
  if (text.length <= inputLimit) return undefined;
  if (before === undefined || before.length > inputLimit) {
    const end = keptEnd(text, 0, text.length, inputLimit);
    return { text: text.slice(0, end), cursor: end };
  }
  // The edit replaced before[prefix, before.length - suffix) with text[prefix, text.length - suffix).
  const most = Math.min(text.length, before.length);
  let prefix = 0;
  while (prefix < most && text.charCodeAt(prefix) === before.charCodeAt(prefix)) prefix++;
  // Neither side of the edit ends inside a surrogate pair: the prefix is settled first, since it
  // bounds the suffix (two emoji often share their first unit).
  if (prefix > 0 && isHighSurrogate(text.charCodeAt(prefix - 1))) prefix--;
  let suffix = 0;
  while (
    suffix < most - prefix &&
    text.charCodeAt(text.length - 1 - suffix) === before.charCodeAt(before.length - 1 - suffix)
  )
    suffix++;
  if (suffix > 0 && isLowSurrogate(text.charCodeAt(text.length - suffix))) suffix--;
  const end = keptEnd(
    text,
    prefix,
    text.length - suffix,
    Math.max(0, inputLimit - prefix - suffix),
  );
  const kept = text.slice(prefix, end);
  return {
    text: text.slice(0, prefix) + kept + text.slice(text.length - suffix),
    cursor: prefix + kept.length,
  };
}

/**
 * What stays in the input once `sent`, the trimmed text of a send's tap, goes out of it. The send
 * may wait (the destination is checked, the line chosen) while the user goes on typing: what came
 * after the sent text stays, and an input edited elsewhere stays whole, as it is not what went.
 */
export function inputLeftAfterSend(input: string, sent: string): string {
  const start = input.trimStart();
  if (!start.startsWith(sent)) return input;
  return start.slice(sent.length).trimStart();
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

/** One of the account's stored numbers, as a send that found no line looks at it. */
export type StoredSendingNumber = { phoneNumber: string | null };

/**
 * What a send tells the user when no number of the account can send now: that its number
 * expired (get it back or use another), or, for an account that has never had a number to text
 * from (none at all, or its first still on its way), that it needs one, with the way to get it.
 * An account whose number is unexpired but could not be used for this send hears the former.
 */
type NoSendingNumberNotice = 'numberExpired' | 'getANumber';

/** The notice for a send that found no number to go out from, by the account's stored numbers. */
export function noSendingNumberNotice(
  numbers: readonly StoredSendingNumber[],
): NoSendingNumberNotice {
  return numbers.some((n) => (n.phoneNumber ?? '') !== '') ? 'numberExpired' : 'getANumber';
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
