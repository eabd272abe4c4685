import { calendarDayNumber, localDateOf } from '../../../core/menu_badges';
import type { LocalDate } from '../../../core/menu_badges';

// The daily Pro guide after an expensive call: whether it is due, and the figures it shows.

/** Days since the guide was shown when it never was (or its date is unreadable). */
const neverShownDays = 9999;

/** A single call, or a day's total, above this many credits is worth the guide. */
const proGuideCreditsThreshold = 1000;

/** Calls this long or shorter never count for the guide. */
const proGuideMinTalkSeconds = 30;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The stored form of a local date: "yyyy-MM-dd". */
export function formatGuideDate(date: LocalDate): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

function parseGuideDate(text: string | undefined): LocalDate | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const back = new Date(Date.UTC(year, month - 1, day));
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** Whole calendar days from the stored date to today's. */
export function daysSinceCallEndProGuide(
  stored: string | undefined,
  nowMillis: number,
  timeZone?: string,
): number {
  const date = parseGuideDate(stored);
  if (!date) return neverShownDays;
  return calendarDayNumber(localDateOf(nowMillis, timeZone)) - calendarDayNumber(date);
}

export function isCallEndProGuideDue(
  stored: string | undefined,
  nowMillis: number,
  timeZone?: string,
): boolean {
  return daysSinceCallEndProGuide(stored, nowMillis, timeZone) >= 1;
}

export type CallEndProGuideFigures = {
  credits: number;
  isDailyTotal: boolean;
  discountPercent: number;
};

/** What the figures read of one session. */
export type ProGuideSession = {
  incoming: boolean;
  talkSeconds: number;
  /** Start of the call, milliseconds since the epoch. */
  startedAt: number;
  cost: number;
  /** The share of the price a Pro member pays, in percent. */
  proCallDiscount: number;
  /** The day's call costs stored before this call's records; none when unknown. */
  dailyCallCost: number | undefined;
  settlement: Promise<unknown> | undefined;
};

/**
 * The guide's figures once every outgoing call is settled: the first counted call above the
 * threshold, else the first day's total above it, else none. A cost still unknown (negative)
 * adds nothing to a day's total, as the stored day totals leave such calls out too.
 */
export async function computeCallEndProGuideFigures(
  sessions: readonly ProGuideSession[],
  timeZone?: string,
): Promise<CallEndProGuideFigures | undefined> {
  const outgoing = sessions.filter((s) => !s.incoming);
  await Promise.all(
    outgoing.map((s) => s.settlement?.catch(() => undefined) ?? Promise.resolve(undefined)),
  );
  const dayOf = (s: ProGuideSession) => calendarDayNumber(localDateOf(s.startedAt, timeZone));
  const dayTotals = new Map<number, number>();
  for (const s of outgoing) {
    if (s.cost < 0) continue;
    dayTotals.set(dayOf(s), (dayTotals.get(dayOf(s)) ?? 0) + s.cost);
  }
  let daily: CallEndProGuideFigures | undefined;
  for (const s of outgoing) {
    if (s.talkSeconds <= proGuideMinTalkSeconds) continue;
    if (!(s.proCallDiscount > 0 && s.proCallDiscount < 100)) continue;
    const discountPercent = Math.trunc(100 - s.proCallDiscount);
    if (s.cost > proGuideCreditsThreshold)
      return { credits: s.cost, isDailyTotal: false, discountPercent };
    if (daily || s.dailyCallCost === undefined) continue;
    const sum = s.dailyCallCost + (dayTotals.get(dayOf(s)) ?? 0);
    if (sum > proGuideCreditsThreshold)
      daily = { credits: sum, isDailyTotal: true, discountPercent };
  }
  return daily;
}

/** What a Pro member would have paid, to the nearest credit (halves away from zero). */
export function proPrice(credits: number, discountPercent: number): number {
  const exact = (credits * (100 - discountPercent)) / 100;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}
