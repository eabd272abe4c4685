import type { TextKey } from '../../../l10n';
import {
  countedRow,
  creditsPhrase,
  currentLanguage,
  formatPrintf,
  pluralCategory,
} from '../../../l10n';

// The call end page's figures, apart from the view so that each rule is easy to check.

type Texts = Readonly<Record<TextKey, string>>;

/** Whole minutes the balance buys at a rate; none below a rate of 1. */
export function coveredMinutes(balance: number, rate: number): number {
  return rate < 1 ? 0 : Math.floor(balance / rate);
}

/** Minutes under which the page offers no guide row. */
export const guideRowMinMinutes = 5;

/** What "callEndShow" reports for a single outgoing call. */
export function callEndShowValues(
  minutes: number,
  user: { purchasedProWeek: boolean; isGetBindAwards: boolean },
): { guideButton: string; creditsNumber: string } {
  if (minutes < guideRowMinMinutes) return { guideButton: 'CreditdBuy', creditsNumber: '0' };
  return {
    guideButton: user.purchasedProWeek ? 'ADGet' : 'premiumPage',
    creditsNumber: user.isGetBindAwards ? '12000' : '15000',
  };
}

/** Remaining minutes below this are drawn in red; the threshold itself is not low. */
export const lowRemainingMinutes = 3;

export type RemainingInput = {
  incoming: boolean;
  /** The number subscription's remaining call time, for an incoming call; none until read. */
  subscriptionMinutes: number | undefined;
  remainingPlanMinutes: number | undefined;
  rate: number;
  balance: number;
  sameAccount: boolean;
};

/** The remaining row's minutes; none when they cannot be worked out. */
export function remainingMinutes(r: RemainingInput): number | undefined {
  // An allowance not read yet is unknown, not used up: it must not read as 0 minutes in red.
  if (r.incoming) return r.subscriptionMinutes;
  if (r.remainingPlanMinutes === undefined || r.rate <= 0 || !r.sameAccount) return undefined;
  return r.remainingPlanMinutes + (r.balance < 1 ? 0 : Math.floor(r.balance / r.rate));
}

/**
 * Whether the remaining row waits only for the plans' minutes left, so that reading them can
 * fill it: not for an incoming call, a free call or another account, which read "--" whatever
 * the plans hold.
 */
export function remainingAwaitsPlanMinutes(r: RemainingInput): boolean {
  return !r.incoming && r.remainingPlanMinutes === undefined && r.rate > 0 && r.sameAccount;
}

/** An incoming call's minutes: every started minute counts. */
export function incomingCallMinutes(talkSeconds: number): number {
  return Math.ceil(talkSeconds / 60);
}

/** The recordings' whole seconds: each one adds its own whole seconds. */
export function recordingsTotalSeconds(recordings: readonly { duration: number }[]): number {
  return recordings.reduce((sum, r) => sum + Math.floor(r.duration / 1000), 0);
}

/** "1 recording", "3 recordings": the recordings card's count. */
export function recordingsCardCount(t: Texts, count: number): string {
  return formatPrintf(
    countedRow(currentLanguage(), 'callEndRecordingsCount', count, t),
    String(count),
  );
}

// The rows that join plan minutes and credits, as they read after a credit count in the "one" form.
const singleCreditRows = {
  callCostPlanMinutesAndCredits: 'callCostPlanMinutesAndCredit',
  planMinutesAndCredits: 'planMinutesAndCredit',
} as const;

/**
 * The text of a call's cost, also used by the call history and the chat room. A negative cost is
 * one not known yet; a free call takes no minus sign. In the plan templates the credits keep to
 * their unit across a line break. `minutesAndCredits` names the rows that join plan minutes and
 * credits: "+" on the call end page, "&" in the history.
 */
export function formatCallCost(
  t: Texts,
  credits: number,
  planMinutes: number | undefined,
  negative = false,
  minutesAndCredits:
    'callCostPlanMinutesAndCredits' | 'planMinutesAndCredits' = 'callCostPlanMinutesAndCredits',
): string {
  const minutes = planMinutes ?? 0;
  if (minutes < 1) {
    if (credits < 0) return '--';
    return creditsPhrase(t, credits, negative && credits > 0);
  }
  const language = currentLanguage();
  // The credits take their own form too: "2 plan minutes + 1 credit", in French "+ 1.5 crédit".
  const joined =
    pluralCategory(language, credits) === 'one'
      ? singleCreditRows[minutesAndCredits]
      : minutesAndCredits;
  const template =
    credits > 0
      ? countedRow(language, joined, minutes, t)
      : countedRow(language, 'planMinutesCount', minutes, t);
  const text = template
    .split('%2$s ')
    .join('%2$s\u00a0')
    .split('%1$s')
    .join(String(minutes))
    .split('%2$s')
    .join(String(credits));
  return `${negative ? '- ' : ''}${text}`;
}
