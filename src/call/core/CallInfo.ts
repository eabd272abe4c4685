/*
 * Turns the service's loosely typed replies into one fixed shape of call terms, so that callers
 * need not check raw values. A successful reply is read field by field: required values throw when
 * unreadable, optional ones fall back to a default. Failures and block notices give the same shape
 * with a negative code in both price fields, so a caller must test for a code before using a
 * price. A block can come from a notice map or from JSON inside an SDK error text, and both end in
 * the same builder. The settlement of an ended call is a separate, smaller record.
 */
import { readIntegerText } from '../sdk';
import type { SdkMap } from '../sdk';

/** The terms of a call to one number, or a result code in both price fields (-1, -2, -3). */
export type CallInfo = {
  readonly remainingLength: number | undefined;
  readonly noCallerIdPrice: number;
  readonly twilioCallerIdPrice: number;
  readonly discount: number;
  readonly fromPhone: string;
  readonly fakeCallThreshold: number | undefined;
  readonly autoCompensationThreshold: number;
  readonly hangupDelaySeconds: number;
  readonly userType: number;
  readonly freezeExpiresAt: number | undefined;
  readonly blocked: boolean;
  readonly targetCallBlockRemainingMinutes: number | undefined;
  readonly reasonDetail: string;
  /** Percent off for pro calls; 100 when the service gives none. */
  readonly proCallDiscount: number;
};

/** Stale or failed (-1), refused by the service (-2), blocked number (-3). */
type CallInfoCode = -1 | -2 | -3;

/**
 * Only the prices and `blocked` depend on the code. The 3 and the `proCallDiscount` of 100 match
 * the defaults of a successful reply that lacks those values.
 */
const codeResult = (code: CallInfoCode): CallInfo => ({
  remainingLength: undefined,
  noCallerIdPrice: code,
  twilioCallerIdPrice: code,
  discount: 100,
  fromPhone: '',
  fakeCallThreshold: undefined,
  autoCompensationThreshold: 3,
  hangupDelaySeconds: 0,
  userType: 0,
  freezeExpiresAt: undefined,
  blocked: code === -3,
  targetCallBlockRemainingMinutes: undefined,
  reasonDetail: '',
  proCallDiscount: 100,
});

/** The text form of a reply value as the service's texts compare it. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  // A text is returned without quotes, so the number 1051 and the text "1051" compare equal.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A required value was missing or unreadable in a call-info reply. */
class CallInfoReadError extends Error {
  override name = 'CallInfoReadError';
}

/**
 * Accepts a number or its text form alike, and throws instead of defaulting, so one bad required
 * value rejects the whole reply.
 */
function requiredInt(info: SdkMap, key: string): number {
  const n = readIntegerText(textForm(info[key]));
  if (n === undefined) throw new CallInfoReadError(`"${key}" is not an integer`);
  return n;
}

function readReal(value: unknown): number | undefined {
  const text = textForm(value).trim();
  // The pattern refuses forms that Number would accept, such as "0x10" or "Infinity". A huge
  // exponent like "1e999" still passes and becomes Infinity, hence the finite checks on the
  // optional values below.
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The largest time a JavaScript Date can hold, in milliseconds.
 */
const maxEpochMillis = 8_640_000_000_000_000;

/**
 * Takes whole numbers or digit-only texts; signs, fractions, exponents and values past the limit
 * give undefined.
 */
function epochInt(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number' && Number.isInteger(value)) n = value;
  else if (typeof value === 'string' && /^\d+$/.test(value)) n = Number(value);
  return n !== undefined && n >= 0 && n <= maxEpochMillis ? n : undefined;
}

/**
 * Shares its name with the type, so one import brings both.
 */
export const CallInfo = {
  failure: (code: -1 | -2): CallInfo => codeResult(code),

  /** The blocked result of a block notice (a payment information map or an SDK error object). */
  blocked(notice: SdkMap): CallInfo {
    // A count below 1 is treated as unknown, so 0 becomes undefined.
    const minutes = readIntegerText(textForm(notice['targetCallBlockRemainingMinutes']));
    const detail = notice['reasonDetail'];
    // The spread comes first so that the two fields after it replace the empty ones of the code
    // result.
    return {
      ...codeResult(-3),
      targetCallBlockRemainingMinutes: minutes !== undefined && minutes >= 1 ? minutes : undefined,
      reasonDetail: typeof detail === 'string' ? detail.trim() : '',
    };
  },

  /** The block notice inside an ended call's description ("... {"errNo":1051,...}"), or none. */
  fromSdkErrorText(description: string | undefined): CallInfo | undefined {
    if (description === undefined) return undefined;
    // Everything from the first brace to the end must be JSON; text after the closing brace makes
    // the parse fail and gives none.
    const start = description.indexOf('{');
    if (start < 0) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(description.slice(start));
    } catch (error) {
      if (error instanceof SyntaxError) return undefined;
      throw error;
    }
    if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
    const map = decoded as SdkMap;
    if (map['errNo'] === undefined || textForm(map['errNo']) !== '1051') return undefined;
    // `errMsg` replaces any `reasonDetail` of the notice itself; null leaves the detail empty.
    return CallInfo.blocked({ ...map, reasonDetail: map['errMsg'] ?? null });
  },

  /** A successful reply's terms; throws `CallInfoReadError` for a missing required value. */
  fromPaymentInformation(info: SdkMap, bootMillisAtReply: number): CallInfo {
    const userType = readIntegerText(textForm(info['userType'])) ?? 0;
    // The value is not kept, but a reply without a readable credit is refused.
    requiredInt(info, 'credit');
    const discount = readReal(info['discount']);
    if (discount === undefined) throw new CallInfoReadError('"discount" is not a number');
    const fromPhone = info['fromPhone'];
    // Absent or null is allowed and becomes an empty text below; any other type is an error.
    if (fromPhone !== undefined && fromPhone !== null && typeof fromPhone !== 'string')
      throw new CallInfoReadError('"fromPhone" is not a text');
    let freezeExpiresAt: number | undefined;
    if (userType === 1) {
      const freezeEnd = epochInt(info['freezeExpireAt']);
      const serverTime = epochInt(info['serverTime']);
      // Moves the end onto the scale of `bootMillisAtReply`, leaving the device's wall clock out
      // of it: with 50,000 at the reply and an end 30,000 ms after the server time, the result is
      // 80,000. Without both times there is no expiry.
      if (freezeEnd !== undefined && serverTime !== undefined)
        freezeExpiresAt = bootMillisAtReply + freezeEnd - serverTime;
    }
    // Used only from 0 to 2 and not clamped: 2.5 gives 0, not 2.
    const delay = readReal(info['hangupDelaySeconds']);
    // Negative or infinite lengths become undefined, the same as a missing one.
    const remaining = readReal(info['remainingLength']);
    const proDiscount = readReal(info['proCallDiscount']);
    return {
      remainingLength:
        remaining !== undefined && Number.isFinite(remaining) && remaining >= 0
          ? remaining
          : undefined,
      noCallerIdPrice: requiredInt(info, 'noCallerIdPrice'),
      twilioCallerIdPrice: requiredInt(info, 'twilioCallerIdPrice'),
      discount,
      fromPhone: typeof fromPhone === 'string' ? fromPhone : '',
      fakeCallThreshold: requiredInt(info, 'fakeCallThreshold'),
      autoCompensationThreshold: readIntegerText(textForm(info['autoCompensationThreshold'])) ?? 3,
      hangupDelaySeconds:
        delay !== undefined && Number.isFinite(delay) && delay >= 0 && delay <= 2 ? delay : 0,
      userType,
      freezeExpiresAt,
      blocked: false,
      targetCallBlockRemainingMinutes: undefined,
      reasonDetail: '',
      proCallDiscount:
        proDiscount !== undefined && Number.isFinite(proDiscount) ? proDiscount : 100,
    };
  },

  // One price is enough, because a code fills both. Any negative price counts as a code.
  isCode: (info: CallInfo): boolean => info.noCallerIdPrice < 0,
};

/** The settlement of an ended outgoing call; (-1, -1, 0) is unsettled. */
export type CallResultInfo = {
  /**
   * -1 marks an unsettled cost, which keeps 0 free for a call that was settled at no charge.
   */
  readonly cost: number;
  readonly callDuration: number;
  readonly packageUsedMinutes: number;
};

/**
 * Frozen because every user shares this one object.
 */
export const unsettledCallResult: CallResultInfo = Object.freeze({
  cost: -1,
  callDuration: -1,
  packageUsedMinutes: 0,
});
