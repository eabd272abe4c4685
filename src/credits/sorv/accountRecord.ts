import type { QaviUserTag } from '../../api';
import { lookupUserTag, userTagIdOf } from '../../api';
import { isPlainMap, readIntegerText, readSdkDecimal, sdkAmountToCreditsFloor } from '../../call';

/** An account record that breaks its required shape; its text follows "sorvGetCredit Exception: ". */
class AccountRecordError extends Error {
  override name = 'AccountRecordError';
}

/** The account values of one "sorvGetCredit" reply, ready for one user-state update. */
type AccountValues = {
  cc: string | undefined;
  userId: string | undefined;
  callUid: string;
  credit: number;
  registerTime: number;
  freeBindCallerId: boolean;
  bindCallerIdCount: number;
  tags: QaviUserTag[];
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
 * The balance in whole credits: absent or unreadable is 0. The server counts in 64-bit integers;
 * a balance past what a number holds exactly is refused rather than rounded.
 */
export function creditOf(text: string | undefined): number {
  if (text === undefined || readSdkDecimal(text) === undefined) return 0;
  const credit = sdkAmountToCreditsFloor(text) ?? 0;
  if (!Number.isSafeInteger(credit))
    throw new AccountRecordError(`"credit" ${text} is outside the exact range`);
  return credit;
}

function safeInteger(text: string): number | undefined {
  const value = readIntegerText(text);
  return value !== undefined && Number.isSafeInteger(value) ? value : undefined;
}

/** The user tags of "tags": ids in list order without empty ones; unreadable gives none. */
function tagsOf(text: string | undefined): QaviUserTag[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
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
  if (!isPlainMap(decoded)) throw new AccountRecordError('"data" is not a JSON object');
  return decoded;
}

/** Whether the record's "reason" (absent: the empty text) reads as the integer 1. */
export function isSuccessReason(record: Record<string, unknown>): boolean {
  return readIntegerText(record['reason'] ?? '') === 1;
}

/** Reads the account values in the record's key order; a broken required key throws. */
export function readAccountValues(record: Record<string, unknown>): AccountValues {
  const cc = optionalText(record, 'cc');
  const userId = optionalText(record, 'userId');
  const callUid = requiredText(record, 'callUid');
  const credit = creditOf(optionalText(record, 'credit'));
  const registerTime = safeInteger(requiredText(record, 'registerTime')) ?? 0;
  const freeBindCallerId = record['freeBindCallerId'] === '1';
  const countText = requiredText(record, 'bindCallerIdCount');
  const bindCallerIdCount = safeInteger(countText);
  if (bindCallerIdCount === undefined)
    throw new AccountRecordError(`"bindCallerIdCount" ${countText} is not an integer`);
  const tagsText = record['tags'];
  const tags = tagsOf(typeof tagsText === 'string' ? tagsText : undefined);
  return {
    cc,
    userId,
    callUid,
    credit,
    registerTime,
    freeBindCallerId,
    bindCallerIdCount,
    tags,
  };
}
