import { withoutInvisibleMarks } from '../../numbers';

// The two ways in of an SMS (the SDK's event, a push) and the one message both become.

/** An SMS as the SDK's "QAVI_SMS_RECEIVED" event gives it. */
export type SmsItem = {
  readonly from: string;
  readonly to: string;
  readonly body: string;
  readonly imdnId: string;
  /** Milliseconds since the epoch; 0 when the SDK sent none. */
  readonly time: number;
};

/** The message that both sources produce: a sender, a body, a time after the epoch. */
export type IncomingSms = {
  readonly fromPhone: string;
  /**
   * The sender as it came (trimmed), when it held marks that `fromPhone` dropped: the key of a
   * conversation stored before senders lost them.
   */
  readonly receivedFrom?: string;
  readonly toPhone: string;
  readonly body: string;
  readonly imdnId: string;
  readonly time: number;
};

/** The latest time a date can hold; a later one (a wrong unit, say) is not a time. */
const maxTime = 8_640_000_000_000_000;

/** The body of a message that came without text (a picture message). */
const mmsBody = '[MMS]';

/**
 * The normalised message: trimmed numbers without bidi controls and characters that draw nothing
 * (they would draw a sender as another number, or keep its texts apart from its conversation),
 * "[MMS]" for an empty body and `now` for a time of 0 or
 * less or past any date (it could not be stored); none without a sender. A message without an id
 * gets one derived from it (`localSmsId`, taken before the time is replaced, so a re-delivery gets
 * the same one).
 */
export function normalizeIncomingSms(
  raw: { from: string; to: string; body: string; imdnId: string; time: number },
  now: number,
): IncomingSms | undefined {
  const sent = raw.from.trim();
  const fromPhone = withoutInvisibleMarks(sent).trim();
  if (fromPhone === '') return undefined;
  const toPhone = withoutInvisibleMarks(raw.to).trim();
  const body = raw.body === '' ? mmsBody : raw.body;
  return {
    fromPhone,
    ...(sent === fromPhone ? {} : { receivedFrom: sent }),
    toPhone,
    body,
    imdnId: raw.imdnId === '' ? localSmsId(fromPhone, toPhone, raw.time, body) : raw.imdnId,
    time: raw.time > 0 && raw.time <= maxTime ? raw.time : now,
  };
}

/**
 * A push's "Time": a number (truncated), or a text of decimal digits; anything else, or a value
 * outside the dates a clock can show, is `now`.
 */
export function parsePushTime(value: unknown, now: number): number {
  let time: number | undefined;
  if (typeof value === 'number' && Number.isFinite(value)) time = Math.trunc(value);
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()))
    time = Number.parseInt(value.trim(), 10);
  if (time === undefined || !Number.isSafeInteger(time) || Math.abs(time) > maxTime) return now;
  return time;
}

/** A push value as text: a number becomes its decimal text, a missing or other value "". */
export function pushText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The id of a message that came without one, derived from what identifies it: a re-delivery of the
 * same message gets the same id, two different messages get different ids.
 */
function localSmsId(from: string, to: string, time: number, body: string): string {
  const text = JSON.stringify([from, to, time, body]);
  return `local:${hash53(text).toString(36)}`;
}

// cyrb53: a fast 53-bit string hash; collisions between distinct messages are vanishingly rare.
function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}
