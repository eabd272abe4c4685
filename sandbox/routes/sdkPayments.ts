import Decimal from 'decimal.js';
import type { SdkAccount, SdkAccounts } from './sdkAccounts';
import type { PlanMinutes } from './api/planMinutes';

export type PaymentAnswer = { result: boolean; data: string };

/** Whole credits in the SDK's wire unit: 12345 → "1.2345". */
export function toSdkUnits(credits: number): string {
  return new Decimal(credits).dividedBy(10000).toFixed(4);
}

/** The SDK's unit back to whole credits, exactly; none for a text that is not a plain decimal. */
export function fromSdkUnits(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[+-]?\d+(\.\d+)?$/.test(text.trim())) return undefined;
  return new Decimal(text.trim()).times(10000).floor().toNumber();
}

const ok = (info: Record<string, unknown>): PaymentAnswer => ({
  result: true,
  data: JSON.stringify({ SorvPaymentInformationKey: info }),
});
const failed = (reason: string): PaymentAnswer => ({
  result: false,
  data: JSON.stringify({ SorvResponseReasonKey: reason }),
});

/** Numbers the sandbox's calling service refuses: premium-rate ranges. */
export function isBlockedNumber(number: string): boolean {
  return number.startsWith('+1900') || number.startsWith('+44909');
}

/** US toll-free ranges: the callee pays, so the call costs the caller nothing. */
const tollFreePrefixes = ['+1800', '+1833', '+1844', '+1855', '+1866', '+1877', '+1888'];

/**
 * Credits per minute for a destination: toll-free numbers free, a cheap home zone, a dearer rest
 * of the world.
 */
export function pricePerMinute(number: string): number {
  if (tollFreePrefixes.some((prefix) => number.startsWith(prefix))) return 0;
  return number.startsWith('+1') ? 20 : 60;
}

/** With the caller ID shown a call costs 10 more a minute, a free one nothing. */
function callerIdPricePerMinute(price: number): number {
  return price === 0 ? 0 : price + 10;
}

function parseInfo(pcInfo: unknown): Record<string, unknown> | undefined {
  if (typeof pcInfo !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(pcInfo);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The calling service's terms for one account, set from the device console or a test. */
export type CallTerms = {
  hangupDelaySeconds: number;
  userType: number;
  /** Minutes until a userType 1 freeze ends. */
  freezeMinutes: number;
  fakeCallThreshold: number;
  autoCompensationThreshold: number;
  /** Numbers refused with a block notice, besides the premium-rate ranges. */
  blockedNumbers: string[];
  /** Credits per minute in place of the zone price, when set. */
  pricePerMinute?: number;
  /** Terms of single destinations (E.164), set by tests: prices, fixed minutes, a reply delay. */
  numberTerms?: Record<string, NumberTerms>;
  /** The settlement of an ended call answers this late (at most `maxNumberDelayMs`). */
  settlementDelayMs?: number;
  /**
   * Calling-plan minutes the settlement reports as used, every minute paid in credits and no plan
   * touched; unset, a call takes its minutes from the account's plan for the callee's country.
   */
  settlementPlanMinutes?: number;
};

/** How a destination's call-info reply fails, when a test asks it to. */
export type CallInfoFailure = 'noData' | 'resultFalse' | 'reasonNot1';

/**
 * One destination's terms; unset values fall back to the account's. The reply fields go out as
 * given (a number or a text), so tests can send what the app must read or refuse.
 */
export type NumberTerms = {
  noCallerIdPrice?: number;
  twilioCallerIdPrice?: number;
  remainingLength?: number | string;
  discount?: number | string;
  proCallDiscount?: number | string;
  userType?: number;
  hangupDelaySeconds?: number | string;
  fakeCallThreshold?: number | string;
  autoCompensationThreshold?: number | string;
  /** Freeze end and server time in ms, as numbers or digit texts. */
  freezeExpireAt?: number | string;
  serverTime?: number | string;
  /** Refused with a block notice ("1051") of this many minutes. */
  blockMinutes?: number;
  failure?: CallInfoFailure;
  /** The call-info reply waits this long (at most `maxNumberDelayMs`). */
  delayMs?: number;
  /** The terms from the next ask on: a change between two asks. */
  then?: NumberTerms;
};

/** The longest reply delay a test may set for one destination. */
export const maxNumberDelayMs = 10_000;

const wholeKeys = ['noCallerIdPrice', 'twilioCallerIdPrice', 'userType', 'blockMinutes'] as const;
const replyKeys = [
  'remainingLength',
  'discount',
  'proCallDiscount',
  'hangupDelaySeconds',
  'fakeCallThreshold',
  'autoCompensationThreshold',
  'freezeExpireAt',
  'serverTime',
] as const;
const failures: readonly CallInfoFailure[] = ['noData', 'resultFalse', 'reasonNot1'];

function readOneNumberTerms(raw: unknown, depth: number): NumberTerms | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const terms: NumberTerms = {};
  for (const [key, v] of Object.entries(raw as Record<string, unknown>)) {
    if ((wholeKeys as readonly string[]).includes(key)) {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) return undefined;
      (terms as Record<string, unknown>)[key] = v;
    } else if ((replyKeys as readonly string[]).includes(key)) {
      const ok =
        (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= 40);
      if (!ok) return undefined;
      (terms as Record<string, unknown>)[key] = v;
    } else if (key === 'failure') {
      if (!failures.includes(v as CallInfoFailure)) return undefined;
      terms.failure = v as CallInfoFailure;
    } else if (key === 'delayMs') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > maxNumberDelayMs)
        return undefined;
      terms.delayMs = v;
    } else if (key === 'then' && depth === 0) {
      const next = readOneNumberTerms(v, 1);
      if (!next) return undefined;
      terms.then = next;
    } else return undefined;
  }
  return terms;
}

function readNumberTerms(value: unknown): Record<string, NumberTerms> | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const out: Record<string, NumberTerms> = {};
  for (const [number, raw] of Object.entries(value as Record<string, unknown>)) {
    const terms = /^\+\d{3,20}$/.test(number) ? readOneNumberTerms(raw, 0) : undefined;
    if (!terms) return undefined;
    out[number] = terms;
  }
  return out;
}

/** After a destination's call-info ask: its `then` terms, if any, stand from now on. */
export function advanceNumberTerms(terms: CallTerms, to: string): CallTerms {
  const own = terms.numberTerms?.[to];
  if (!own?.then) return terms;
  return { ...terms, numberTerms: { ...terms.numberTerms, [to]: own.then } };
}

export const defaultCallTerms: CallTerms = {
  hangupDelaySeconds: 0,
  userType: 0,
  freezeMinutes: 0,
  fakeCallThreshold: 10,
  autoCompensationThreshold: 3,
  blockedNumbers: [],
};

/** Merges a console patch into the terms; values of the wrong kind are refused. */
export function patchCallTerms(
  terms: CallTerms,
  patch: Record<string, unknown>,
): CallTerms | undefined {
  const next: CallTerms = { ...terms };
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'hangupDelaySeconds':
        if (typeof value !== 'number' || !(value >= 0 && value <= 2)) return undefined;
        next.hangupDelaySeconds = value;
        break;
      case 'userType':
      case 'freezeMinutes':
      case 'fakeCallThreshold':
      case 'autoCompensationThreshold':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return undefined;
        next[key] = value;
        break;
      case 'pricePerMinute':
      case 'settlementPlanMinutes':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return undefined;
        next[key] = value;
        break;
      case 'settlementDelayMs':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return undefined;
        if (value > maxNumberDelayMs) return undefined;
        next.settlementDelayMs = value;
        break;
      case 'blockedNumbers':
        if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return undefined;
        next.blockedNumbers = [...value];
        break;
      case 'numberTerms': {
        const numbers = readNumberTerms(value);
        if (!numbers) return undefined;
        next.numberTerms = { ...next.numberTerms, ...numbers };
        break;
      }
      default:
        return undefined;
    }
  }
  return next;
}

/** An outgoing call's end, as the app reports it or the service's own media path saw it (ms). */
export type OutgoingCallEnd = { serverCallId: string; acceptedTime: number; endTime: number };

/** What settling an ended outgoing call booked: its cost, the balance after, its plan minutes. */
type OutgoingCallSettlement = {
  cost: number;
  credit: number;
  talkedMs: number;
  planMinutes: number;
};

/**
 * Settles an ended outgoing call: every started minute of its talk time, the minutes an active
 * plan for the callee's country covers first, the rest at the destination's price. A call is
 * booked once, by whichever end reaches the service first; a later one gives the booked cost.
 */
export function settleOutgoingCall(
  accounts: SdkAccounts,
  account: SdkAccount,
  end: OutgoingCallEnd,
  calleeOf: (serverCallId: string) => string | undefined,
  now: () => number = Date.now,
  terms: CallTerms = defaultCallTerms,
  plans?: Pick<PlanMinutes, 'take'>,
): OutgoingCallSettlement {
  const { serverCallId, acceptedTime: accepted, endTime: ended } = end;
  const talkedMs = accepted > 0 && ended > accepted ? ended - accepted : 0;
  const minutes = Math.ceil(talkedMs / 60000);
  const callee = calleeOf(serverCallId) ?? '';
  const price = terms.pricePerMinute ?? pricePerMinute(callee);
  // The minutes a plan covers cost no credits; the rest are paid at the destination's price.
  // A call whose cost is already booked with no plan minutes taken for it (settled before they
  // were kept, or with the console's minutes) leaves none for a plan: they are paid for.
  const unpaidMinutes = accounts.isSettled(serverCallId) ? 0 : minutes;
  const planMinutes =
    terms.settlementPlanMinutes ??
    (serverCallId && plans
      ? plans.take(account.uid, serverCallId, callee, unpaidMinutes, now())
      : 0);
  const billedMinutes = terms.settlementPlanMinutes === undefined ? minutes - planMinutes : minutes;
  const settled = serverCallId
    ? accounts.settle(account.uid, serverCallId, billedMinutes * price)
    : { cost: 0, credit: account.credit };
  return { ...settled, talkedMs, planMinutes };
}

/** Answers one "sorvPaymentCommon" action for the signed-in SDK account. */
export function answerPayment(
  accounts: SdkAccounts,
  account: SdkAccount,
  action: unknown,
  pcInfo: unknown,
  calleeOf: (serverCallId: string) => string | undefined,
  now: () => number = Date.now,
  terms: CallTerms = defaultCallTerms,
  plans?: Pick<PlanMinutes, 'take'>,
): PaymentAnswer {
  const info = parseInfo(pcInfo);
  if (!info) return failed('badInfo');
  switch (action) {
    case 'trelvoCallInfoV2': {
      const to = text(info['toPhoneNo']);
      const own = terms.numberTerms?.[to] ?? {};
      if (own.failure === 'noData') return { result: true, data: JSON.stringify({}) };
      if (own.failure === 'resultFalse')
        return {
          result: false,
          data: JSON.stringify({ SorvPaymentInformationKey: { reason: '0' } }),
        };
      if (own.failure === 'reasonNot1') return ok({ reason: '2' });
      const blockMinutes =
        own.blockMinutes ??
        (isBlockedNumber(to) || terms.blockedNumbers.includes(to) ? 30 : undefined);
      if (blockMinutes !== undefined)
        return {
          result: false,
          data: JSON.stringify({
            SorvPaymentInformationKey: {
              reason: '1051',
              targetCallBlockRemainingMinutes: String(blockMinutes),
              reasonDetail: 'Premium-rate numbers cannot be called',
            },
          }),
        };
      const price = terms.pricePerMinute ?? pricePerMinute(to);
      const serverTime = now();
      const given = (key: (typeof replyKeys)[number], fallback: string) =>
        own[key] === undefined ? fallback : String(own[key]);
      const userType = own.userType ?? terms.userType;
      return ok({
        reason: '1',
        userType: String(userType),
        credit: String(account.credit),
        noCallerIdPrice: String(own.noCallerIdPrice ?? price),
        twilioCallerIdPrice: String(own.twilioCallerIdPrice ?? callerIdPricePerMinute(price)),
        ...(own.remainingLength !== undefined
          ? { remainingLength: String(own.remainingLength) }
          : {}),
        ...(own.proCallDiscount !== undefined
          ? { proCallDiscount: String(own.proCallDiscount) }
          : {}),
        discount: given('discount', '100'),
        fromPhone: account.phone,
        freezeExpireAt: given('freezeExpireAt', String(serverTime + terms.freezeMinutes * 60_000)),
        serverTime: given('serverTime', String(serverTime)),
        fakeCallThreshold: given('fakeCallThreshold', String(terms.fakeCallThreshold)),
        autoCompensationThreshold: given(
          'autoCompensationThreshold',
          String(terms.autoCompensationThreshold),
        ),
        hangupDelaySeconds: given('hangupDelaySeconds', String(terms.hangupDelaySeconds)),
      });
    }
    case 'trelvoCallResult': {
      const settled = settleOutgoingCall(
        accounts,
        account,
        {
          serverCallId: text(info['serverCallId']),
          acceptedTime: Number(text(info['acceptedTime'])),
          endTime: Number(text(info['endTime'])),
        },
        calleeOf,
        now,
        terms,
        plans,
      );
      return ok({
        reason: '1',
        credit: toSdkUnits(settled.credit),
        cost: toSdkUnits(settled.cost),
        // The billed length in milliseconds; the app rounds it up to whole seconds.
        callDuration: String(settled.talkedMs),
        packageUsedMinutes: String(settled.planMinutes),
      });
    }
    case 'trelvoAddCredit':
    case 'trelvoWheel': {
      if (action === 'trelvoAddCredit' && text(info['userId']) !== account.uid)
        return failed('userMismatch');
      const credits = fromSdkUnits(info['cost']);
      if (credits === undefined || credits <= 0) return failed('badCost');
      return ok({
        reason: '1',
        curCredit: toSdkUnits(accounts.addCredit(account.uid, credits, action)),
      });
    }
    default:
      return failed('unknownAction');
  }
}

/** The reply of "sorvGetCredit": the account record inside "data". */
export function answerCreditQuery(
  accounts: SdkAccounts,
  account: SdkAccount,
  callerId?: { freeBindCallerId: string; bindCallerIdCount: string },
): PaymentAnswer {
  const links = accounts.relations(account.uid);
  return {
    result: true,
    data: JSON.stringify({
      reason: '1',
      callerId: accounts.property(account.uid, 'CallerId') ?? '',
      showBindCallerId: '1',
      cc: account.cc,
      userId: account.uid,
      callUid: account.call_uid,
      credit: toSdkUnits(account.credit),
      registerTime: String(account.register_time),
      freeBindCallerId: callerId?.freeBindCallerId ?? (links.length > 1 ? '1' : '0'),
      bindCallerIdCount: callerId?.bindCallerIdCount ?? '0',
      tags: '[]',
    }),
  };
}

/** The console's reshaping of the account record: keys overridden (null removes) or a failure. */
export type CreditRecordShape = {
  patch?: Record<string, string | null>;
  failReason?: string;
};

/** The account query's answer as the console reshaped it. */
export function shapeCreditAnswer(
  answer: PaymentAnswer,
  shape: CreditRecordShape | undefined,
): PaymentAnswer {
  if (!shape) return answer;
  if (shape.failReason !== undefined)
    return { result: false, data: JSON.stringify({ SorvResponseReasonKey: shape.failReason }) };
  const record = JSON.parse(answer.data) as Record<string, unknown>;
  for (const [key, value] of Object.entries(shape.patch ?? {})) {
    if (value === null) delete record[key];
    else record[key] = value;
  }
  return { ...answer, data: JSON.stringify(record) };
}
