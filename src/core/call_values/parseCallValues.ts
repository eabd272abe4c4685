// The server's call values as they arrive: texts, numbers or JSON held in text. Each reader
// gives the value the call pages use, or its "nothing usable" form.

export const callValueKeys = {
  freezeMessage: 'callFreezeMessage',
  banMessage: 'callBanMessage',
  failedUsCallerIdGuideIntervalDays: 'callUSFailedCallerIdGuideIntervalDays',
  callPlanGuideDailyLimit: 'callPlanGuideDailyLimit',
} as const;

/** A message per language code. */
export type LocalizedMessages = ReadonlyMap<string, string>;

export const noMessages: LocalizedMessages = new Map();

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A map of texts, or a text holding a JSON object: only entries with a text value are kept;
 * anything else, invalid JSON included, gives no messages.
 */
export function parseLocalizedMessages(value: unknown): LocalizedMessages {
  let source: unknown = value;
  if (typeof value === 'string') {
    try {
      source = JSON.parse(value);
    } catch {
      return noMessages;
    }
  }
  if (!isPlainObject(source)) return noMessages;
  // A Map, so that a key such as "__proto__" stays an ordinary entry.
  const messages = new Map<string, string>();
  for (const [language, text] of Object.entries(source)) {
    if (typeof text === 'string') messages.set(language, text);
  }
  return messages;
}

/** Days, a whole number above 0: digits only (after trimming), or a finite whole number. */
export function parseGuideIntervalDays(value: unknown): number | undefined {
  let days: number | undefined;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    days = /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
  } else if (typeof value === 'number') {
    days = value;
  }
  return days !== undefined && Number.isSafeInteger(days) && days > 0 ? days : undefined;
}

/**
 * The daily limit of a value the server sent, or undefined when it sent one that no limit reads
 * from (a word, a fraction, a list): that tells nothing of the limit, so the one held stays.
 * Absent is the server's "none" and gives 0, as is an integer below 1.
 */
export function readDailyLimit(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  let limit: number | undefined;
  if (typeof value === 'number') limit = value;
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()))
    limit = Number(value.trim());
  if (limit === undefined || !Number.isSafeInteger(limit)) return undefined;
  return limit >= 1 ? limit : 0;
}
