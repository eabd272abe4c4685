import { digitsAndPlusOnly } from '../../../numbers';
import type { CallRateResult } from '../../core/CallRateLookup';

/** What the rate card shows: the rate, the minutes, their colour and whether an offer fits. */
export type CallRateCard = {
  rateText: string;
  /** The minutes the call can last; negative when not known ("--"). */
  minutes: number;
  minutesText: string;
  /** The minutes run out soon (0 to 2): shown in red. */
  isLow: boolean;
  showsOffer: boolean;
  /** Minutes the balance buys at this rate, with the fraction (the offer's figure). */
  minutesForBalance: number;
};

export const lowMinutesColor = 0xfff44336;

/**
 * The rate r (the caller-ID price when its flag is set) and the minutes m the balance and the
 * plans give: m is the fixed `remainingLength` when the answer has one, else whole minutes of the
 * balance plus the plan minutes of the destination.
 */
export function callRateCard({
  result,
  callerIdPrice,
  balance,
  planMinutes,
  hasPlanStore,
}: {
  result: CallRateResult | undefined;
  callerIdPrice: boolean;
  balance: number;
  planMinutes: (iso: string) => number;
  hasPlanStore: boolean;
}): CallRateCard {
  const r = result
    ? callerIdPrice
      ? result.info.twilioCallerIdPrice
      : result.info.noCallerIdPrice
    : undefined;
  let m = -1;
  if (result && r !== undefined && r >= 1) {
    const fixed = result.info.remainingLength;
    m =
      fixed !== undefined
        ? fixed
        : (balance < 1 ? 0 : Math.floor(balance / r)) + planMinutes(result.country.iso ?? '');
  }
  const iso = result?.country.iso ?? '';
  return {
    rateText: r === undefined || r < 1 ? '--' : String(r),
    minutes: m,
    minutesText: m < 0 ? '--' : String(m),
    isLow: m >= 0 && m < 3,
    showsOffer: hasPlanStore && r !== undefined && r > 0 && /^[A-Z]{2}$/.test(iso),
    minutesForBalance: r !== undefined && r > 0 ? balance / r : 0,
  };
}

/**
 * Whether the field holds digits beyond its dialling code: until it does the card can only
 * show "--", and the page asks for a number.
 */
export function hasNumberBeyondCode(input: {
  value: { text: string };
  codeLength: number;
}): boolean {
  const digits = digitsAndPlusOnly(input.value.text).replace(/\+/g, '');
  return digits.length > input.codeLength;
}
