import type { RentedNumberEntry } from '../../../data';
import type { CallInfo } from '../../core/CallInfo';

// The pre-call sheet's figures: pure functions of the call's terms, the balance, the user's
// numbers and the selection, so every rule can be tested in a table.

/** The call's terms as the figures read them. */
export type PreCallTerms = Pick<
  CallInfo,
  'noCallerIdPrice' | 'twilioCallerIdPrice' | 'discount' | 'remainingLength'
>;

/** The account's own verified number is selected. */
export function isOwnNumberSelected(selection: string, accountCallerId: string): boolean {
  return selection !== '' && selection === accountCallerId;
}

/** The price per minute of the selection before any discount; 0 without terms. */
export function selectionPrice(
  info: PreCallTerms | undefined,
  selection: string,
  accountCallerId: string,
): number {
  if (!info) return 0;
  return isOwnNumberSelected(selection, accountCallerId)
    ? info.twilioCallerIdPrice
    : info.noCallerIdPrice;
}

/** Whole credits per minute: floor(price × discount / 100). */
export function effectiveCallRate(
  info: PreCallTerms | undefined,
  selection: string,
  accountCallerId: string,
): number {
  const price = selectionPrice(info, selection, accountCallerId);
  const discount = info ? info.discount : 100;
  return Math.floor((price * discount) / 100);
}

/** The minutes the balance alone buys; -1 for a rate below 1. */
export function minutesByBalance(balance: number, rate: number): number {
  return rate < 1 ? -1 : Math.floor(balance / rate);
}

/**
 * The minutes shown: -1 when unknown (no terms, a rate below 1), the server's fixed minutes when
 * it gives them, else what the balance buys plus the destination's calling-plan minutes.
 */
export function availableMinutes(
  info: PreCallTerms | undefined,
  rate: number,
  balance: number,
  planMinutes: number,
): number {
  if (!info || rate < 1) return -1;
  if (info.remainingLength !== undefined) return info.remainingLength;
  return (balance >= 1 ? Math.floor(balance / rate) : 0) + planMinutes;
}

/**
 * The terms make the call free: a rate of 0 from real prices (error codes are negative). The
 * minutes then read "--", as no balance runs out.
 */
function isFreeCall(info: PreCallTerms | undefined, rate: number): boolean {
  return (
    info !== undefined && rate === 0 && info.noCallerIdPrice >= 0 && info.twilioCallerIdPrice >= 0
  );
}

/** The terms let the call start: it is free, or the minutes it can last are above 0. */
export function canCall(info: PreCallTerms | undefined, rate: number, minutes: number): boolean {
  return isFreeCall(info, rate) || minutes > 0;
}

/** The verified caller ID is the cheaper way to call. */
export function hasCallerIdPrice(info: PreCallTerms | undefined): boolean {
  return (info?.twilioCallerIdPrice ?? 0) < (info?.noCallerIdPrice ?? 0);
}

/** The numbers the user may show: live, delivered rented numbers, else the current one. */
export function selectableRentedNumbers(
  numbers: readonly RentedNumberEntry[],
  current: RentedNumberEntry | undefined,
  now: number,
): RentedNumberEntry[] {
  const live = numbers.filter(
    (n) =>
      (n.expireTime ?? 0) > now &&
      (n.recordId ?? '') !== '' &&
      (n.phoneNumber ?? '') !== '' &&
      !n.isPendingDelivery,
  );
  if (live.length > 0) return live;
  if (current && (current.phoneNumber ?? '') !== '' && (current.expireTime ?? 0) > now)
    return [current];
  return [];
}

type CallerNumberSources = {
  selectable: readonly RentedNumberEntry[];
  /**
   * Record ids of the rented numbers of earlier outgoing calls to the callee, newest first; read
   * only as far as the proposal needs.
   */
  earlierCallNumbers(): Iterable<string | null>;
  accountCallerId: string;
  accountShowCallerId: boolean;
};

/**
 * The number first proposed: the one last used for this callee, the primary, the first rented
 * number, the own verified number when shown, else hidden ("").
 */
export function defaultCallerNumber(s: CallerNumberSources): string {
  try {
    for (const recordId of s.earlierCallNumbers()) {
      const match = s.selectable.find((n) => recordId !== null && n.recordId === recordId);
      if (match) return match.phoneNumber ?? '';
    }
  } catch {
    // A failed look-up only loses the callee's last number.
  }
  const primary = s.selectable.find((n) => n.isPrimary);
  if (primary) return primary.phoneNumber ?? '';
  const first = s.selectable[0];
  if (first) return first.phoneNumber ?? '';
  if (s.accountShowCallerId) return s.accountCallerId;
  return '';
}

/** A first call to a US number shows the verified caller ID, when the account has one. */
export function displayedCallerId(
  defaultNumber: string,
  destinationIso: string | undefined,
  hasHistory: boolean | undefined,
  cachedCallerId: string | undefined,
): string {
  if (destinationIso === 'US' && hasHistory === false && (cachedCallerId ?? '') !== '')
    return cachedCallerId ?? '';
  return defaultNumber;
}

/** Hidden, one of the selectable numbers, or the verified caller ID. */
export function isCallingNumberAllowed(
  selection: string,
  selectable: readonly RentedNumberEntry[],
  cachedCallerId: string | undefined,
  accountCallerId: string,
): boolean {
  if (selection === '') return true;
  if (selectable.some((n) => n.phoneNumber === selection)) return true;
  const verified = (cachedCallerId ?? '') !== '' ? cachedCallerId : accountCallerId;
  return selection === verified;
}

/** What the guide button offers: an ad or Pro while the balance lasts, else credits. */
type GuideValue = 'adGet' | 'premiumBuy' | 'creditsBuy';

export function guideValue(minutesBalanceBuys: number, isMember: boolean): GuideValue {
  if (minutesBalanceBuys > 4) return isMember ? 'adGet' : 'premiumBuy';
  return 'creditsBuy';
}

/** The calling-plan offer stands around the offer area only for a real rate and country. */
export function showsPlanOffer(hasStore: boolean, rate: number, iso: string | undefined): boolean {
  return hasStore && rate >= 1 && /^[A-Z]{2}$/.test(iso ?? '');
}
