import type { QaviUserTag } from '../../api';
import { lookupUserTag, userTagIdOf } from '../../api';
import { isPlainMap, readIntegerText, readSdkDecimal, sdkAmountToCreditsFloor } from '../../call';

/** An account record that breaks its required shape; its text follows "sorvGetCredit Exception: ". */
class AccountRecordError extends Error {
  override name = 'AccountRecordError';
}

/**
 * The account values of one "sorvGetCredit" reply, ready for one user-state update. A value that
 * was sent but could not be read is none, so that the one held stays: `unreadable` names it.
 */
type AccountValues = {
  cc: string | undefined;
  userId: string | undefined;
  callUid: string;
  credit: number | undefined;
  registerTime: number | undefined;
  freeBindCallerId: boolean;
  bindCallerIdCount: number;
  tags: QaviUserTag[] | undefined;
  unreadable: string[];
};

/** A key's text; absent, or null as a server writes an unset key, gives none. */
function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AccountRecordError(`"${key}" is not a text`);
  return value;
}

function requiredText(record: Record<string, unknown>, key: string): string {
  const value = optionalText(record, key);
  if (value === undefined) throw new AccountRecordError(`"${key}" is missing`);
  return value;
}

/**
 * The balance in whole credits: absent (or the empty text) is 0. A text that reads as no amount
 * gives undefined: stored as 0, it would take the user's credits away until the next read, so the
 * balance held stays. The server counts in 64-bit integers; a balance past what a number holds
 * exactly is refused rather than rounded.
 */
export function creditOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return 0;
  if (readSdkDecimal(text) === undefined) return undefined;
  const credit = sdkAmountToCreditsFloor(text) ?? 0;
  if (!Number.isSafeInteger(credit))
    throw new AccountRecordError(`"credit" ${text} is outside the exact range`);
  return credit;
}

function safeInteger(text: string): number | undefined {
  const value = readIntegerText(text);
  return value !== undefined && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The user tags of "tags": ids in list order without empty ones; absent or empty gives none. A
 * value that is no JSON text of a list gives undefined: the member's tags held stay.
 */
function tagsOf(value: unknown): QaviUserTag[] | undefined {
  if (value === undefined || value === null || value === '') return [];
  if (typeof value !== 'string') return undefined;
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  return list
    .map(userTagIdOf)
    .filter((id) => id !== '')
    .map(lookupUserTag);
}

/** The decoded "data" object of a reply; anything else is refused. */
export function decodeRecord(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string') throw new AccountRecordError('"data" is not a text');
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    throw new AccountRecordError('"data" is not JSON');
  }
  // An empty list is how many servers write an empty map: a record without keys.
  if (Array.isArray(decoded) && decoded.length === 0) return {};
  if (!isPlainMap(decoded)) throw new AccountRecordError('"data" is not a JSON object');
  return decoded;
}

/** Whether the record's "reason" (absent: the empty text) reads as the integer 1. */
export function isSuccessReason(record: Record<string, unknown>): boolean {
  return readIntegerText(record['reason'] ?? '') === 1;
}

/** Reads the account values in the record's key order; a broken required key throws. */
export function readAccountValues(record: Record<string, unknown>): AccountValues {
  const unreadable: string[] = [];
  const cc = optionalText(record, 'cc');
  const userId = optionalText(record, 'userId');
  const callUid = requiredText(record, 'callUid');
  const credit = creditOf(optionalText(record, 'credit'));
  if (credit === undefined) unreadable.push('credit');
  const registerText = requiredText(record, 'registerTime');
  const registerTime = safeInteger(registerText);
  if (registerTime === undefined) unreadable.push('registerTime');
  const freeBindCallerId = record['freeBindCallerId'] === '1';
  const countText = requiredText(record, 'bindCallerIdCount');
  const bindCallerIdCount = safeInteger(countText);
  if (bindCallerIdCount === undefined)
    throw new AccountRecordError(`"bindCallerIdCount" ${countText} is not an integer`);
  const tags = tagsOf(record['tags']);
  if (tags === undefined) unreadable.push('tags');
  return {
    cc,
    userId,
    callUid,
    credit,
    registerTime,
    freeBindCallerId,
    bindCallerIdCount,
    tags,
    unreadable,
  };
}
