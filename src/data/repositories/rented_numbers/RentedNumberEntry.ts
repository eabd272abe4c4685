import type { QaviRentedNumber } from '../../models';

/** The plain, detached form of one rented number, as pages, the user state and "numberSubscription" hold it. */
export type RentedNumberEntry = {
  recordId: string | null;
  productId: string | null;
  phoneNumber: string | null;
  country: string | null;
  expireTime: number | null;
  /** Only carried through the JSON form; never filled from the database. */
  isVip: string | null;
  vipType: string | null;
  phoneAreaCode: string | null;
  remainingCallTime: number;
  totalCallTime: number;
  usedCallTime: number;
  remainingSmsNum: number;
  totalSmsNum: number;
  usedSmsNum: number;
  isPrimary: boolean;
  isPendingDelivery: boolean;
};

/** One rented number as the server (or the legacy preference) describes it: the merge's input. */
export type RentedNumberUpdate = {
  productId: string;
  phoneNumber: string | null;
  normalizedPhoneNumber: string | null;
  expireTime: number;
  isPrimary: boolean;
  country: string;
  phoneAreaCode: string;
  vipType: string;
  remainingCallTime: number;
  totalCallTime: number;
  usedCallTime: number;
  remainingSmsNum: number;
  totalSmsNum: number;
  usedSmsNum: number;
};

/** A JSON value as `JSON.parse` gives it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Thrown by `RentedNumberEntry.fromJson` for a value of the wrong JSON type. */
class RentedNumberEntryFormatError extends Error {
  override name = 'RentedNumberEntryFormatError';
}

const textKeys = ['recordId', 'productId', 'phoneNumber', 'country'] as const;
const counterKeys = [
  'remainingCallTime',
  'totalCallTime',
  'usedCallTime',
  'remainingSmsNum',
  'totalSmsNum',
  'usedSmsNum',
] as const;

function optionalText(json: Record<string, JsonValue | undefined>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RentedNumberEntryFormatError(`"${key}" must be a text`);
  return v;
}

function integerOr(
  json: Record<string, JsonValue | undefined>,
  key: string,
  fallback: number | null,
): number | null {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new RentedNumberEntryFormatError(`"${key}" must be an integer`);
  return v;
}

function flag(json: Record<string, JsonValue | undefined>, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new RentedNumberEntryFormatError(`"${key}" must be a boolean`);
  return v;
}

export const RentedNumberEntry = {
  /** The entry of no number: counters 0, flags false, everything else null. */
  get empty(): RentedNumberEntry {
    return {
      recordId: null,
      productId: null,
      phoneNumber: null,
      country: null,
      expireTime: null,
      isVip: null,
      vipType: null,
      phoneAreaCode: null,
      remainingCallTime: 0,
      totalCallTime: 0,
      usedCallTime: 0,
      remainingSmsNum: 0,
      totalSmsNum: 0,
      usedSmsNum: 0,
      isPrimary: false,
      isPendingDelivery: false,
    };
  },

  /** The entry of a stored number, judged pending against `now`. */
  fromObject(stored: QaviRentedNumber, now: number): RentedNumberEntry {
    const phoneNumber = stored.phoneNumber;
    const expireTime = stored.expireTime;
    return {
      recordId: stored.recordId,
      productId: stored.productId,
      phoneNumber,
      country: stored.country,
      expireTime,
      isVip: null,
      vipType: stored.vipType,
      phoneAreaCode: stored.phoneAreaCode,
      remainingCallTime: stored.remainingCallTime,
      totalCallTime: stored.totalCallTime,
      usedCallTime: stored.usedCallTime,
      remainingSmsNum: stored.remainingSmsNum,
      totalSmsNum: stored.totalSmsNum,
      usedSmsNum: stored.usedSmsNum,
      isPrimary: stored.isPrimary,
      isPendingDelivery: phoneNumber === null && now < expireTime,
    };
  },

  /** The JSON object form, its sixteen keys in their fixed order; nulls are written as null. */
  toJson(entry: RentedNumberEntry): { [key: string]: JsonValue } {
    return {
      recordId: entry.recordId,
      productId: entry.productId,
      phoneNumber: entry.phoneNumber,
      country: entry.country,
      expireTime: entry.expireTime,
      isVip: entry.isVip,
      vipType: entry.vipType,
      phoneAreaCode: entry.phoneAreaCode,
      remainingCallTime: entry.remainingCallTime,
      totalCallTime: entry.totalCallTime,
      usedCallTime: entry.usedCallTime,
      remainingSmsNum: entry.remainingSmsNum,
      totalSmsNum: entry.totalSmsNum,
      usedSmsNum: entry.usedSmsNum,
      isPrimary: entry.isPrimary,
      isPendingDelivery: entry.isPendingDelivery,
    };
  },

  /**
   * Reads the JSON object form. Absent or null texts and expiry read as null, counters as 0, flags
   * as false; any value of another JSON type throws `RentedNumberEntryFormatError`.
   */
  fromJson(json: { [key: string]: JsonValue | undefined }): RentedNumberEntry {
    const [recordId, productId, phoneNumber, country] = textKeys.map((k) => optionalText(json, k));
    const counters = counterKeys.map((k) => integerOr(json, k, 0)!);
    return {
      recordId: recordId!,
      productId: productId!,
      phoneNumber: phoneNumber!,
      country: country!,
      expireTime: integerOr(json, 'expireTime', null),
      isVip: optionalText(json, 'isVip'),
      vipType: optionalText(json, 'vipType'),
      phoneAreaCode: optionalText(json, 'phoneAreaCode'),
      remainingCallTime: counters[0]!,
      totalCallTime: counters[1]!,
      usedCallTime: counters[2]!,
      remainingSmsNum: counters[3]!,
      totalSmsNum: counters[4]!,
      usedSmsNum: counters[5]!,
      isPrimary: flag(json, 'isPrimary'),
      isPendingDelivery: flag(json, 'isPendingDelivery'),
    };
  },
};

/**
 * Display order of two entries at `now`: unexpired before expired; among unexpired the primary
 * first; otherwise the later expiry first. A missing expiry counts as 0.
 */
export function compareRentedNumbers(
  a: RentedNumberEntry,
  b: RentedNumberEntry,
  now: number,
): number {
  const expiryA = a.expireTime ?? 0;
  const expiryB = b.expireTime ?? 0;
  const expiredA = expiryA <= now;
  const expiredB = expiryB <= now;
  if (expiredA !== expiredB) return expiredA ? 1 : -1;
  if (!expiredA && a.isPrimary !== b.isPrimary) return a.isPrimary ? -1 : 1;
  return expiryB - expiryA;
}
