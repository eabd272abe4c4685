// The rows that follow a count, by family, and the extra plural forms a table may write for them.
import type { TextKey } from './en';

/** The plural forms beyond "one" and "other", written in `LanguageTable.countedRows`. */
type ExtraPluralCategory = Exclude<Intl.LDMLPluralRule, 'one' | 'other'>;

/**
 * The rows that change with a count, by the name of their plural ("other") row: the table's "one"
 * row and "other" row. Every language writes both; the other forms live in `countedRows`.
 */
export const countedRowKeys = {
  selectedMany: { one: 'selected', other: 'selectedMany' },
  secondsAgo: { one: 'secondAgo', other: 'secondsAgo' },
  minutesAgo: { one: 'minuteAgo', other: 'minutesAgo' },
  hoursAgo: { one: 'hourAgo', other: 'hoursAgo' },
  recordingsCount: { one: 'recordingCount', other: 'recordingsCount' },
  callEndRecordingsCount: { one: 'callEndRecordingCount', other: 'callEndRecordingsCount' },
  creditsUnit: { one: 'creditUnit', other: 'creditsUnit' },
  validForDays: { one: 'validForDay', other: 'validForDays' },
  expiresInDays: { one: 'expiresInDay', other: 'expiresInDays' },
  expiresInHours: { one: 'expiresInHour', other: 'expiresInHours' },
  minutesRemaining: { one: 'minuteRemaining', other: 'minutesRemaining' },
  minAmount: { one: 'minAmountSingular', other: 'minAmount' },
  planMinutesCount: { one: 'planMinuteCount', other: 'planMinutesCount' },
  planMinutesAndCredits: { one: 'planMinuteAndCredits', other: 'planMinutesAndCredits' },
  callCostPlanMinutesAndCredits: {
    one: 'callCostPlanMinuteAndCredits',
    other: 'callCostPlanMinutesAndCredits',
  },
  thisCallCostCredits: { one: 'thisCallCostCredit', other: 'thisCallCostCredits' },
  verificationWillCostCredits: {
    one: 'verificationWillCostCredit',
    other: 'verificationWillCostCredits',
  },
  planCreditsPerMin: { one: 'planCreditPerMin', other: 'planCreditsPerMin' },
  creditsAmount: { one: 'creditAmount', other: 'creditsAmount' },
  plusCredits: { one: 'plusCredit', other: 'plusCredits' },
  creditsEarnedAmount: { one: 'creditEarnedAmount', other: 'creditsEarnedAmount' },
  proGuideDailyHeading: { one: 'proGuideDailyHeadingSingular', other: 'proGuideDailyHeading' },
  proGuideSingleHeading: { one: 'proGuideSingleHeadingSingular', other: 'proGuideSingleHeading' },
  proGuidePriceLine: { one: 'proGuidePriceLineSingular', other: 'proGuidePriceLine' },
  numberCallsFailedRetryAfterMinutes: {
    one: 'numberCallsFailedRetryAfterMinute',
    other: 'numberCallsFailedRetryAfterMinutes',
  },
  callTooFrequentRetryInMinutes: {
    one: 'callTooFrequentRetryInMinute',
    other: 'callTooFrequentRetryInMinutes',
  },
  planMinutesAndCredit: { one: 'planMinuteAndCredit', other: 'planMinutesAndCredit' },
  callCostPlanMinutesAndCredit: {
    one: 'callCostPlanMinuteAndCredit',
    other: 'callCostPlanMinutesAndCredit',
  },
  unreadBadgeLabel: { one: 'unreadBadgeLabelSingular', other: 'unreadBadgeLabel' },
  minutesFigureLabel: { one: 'minutesFigureLabelSingular', other: 'minutesFigureLabel' },
  minutesUnit: { one: 'minuteUnit', other: 'minutesUnit' },
  // Rows whose count another row fills in ("Buy %1$s for %2$s"): one row for every count, and
  // a form of its own only where the words around the count change with it (Arabic's dual).
  planOrderButtonOf: { one: 'planOrderButtonOf', other: 'planOrderButtonOf' },
  planPriceForMinutes: { one: 'planPriceForMinutes', other: 'planPriceForMinutes' },
} as const satisfies Record<string, { one: TextKey; other: TextKey }>;

export type CountedRowFamily = keyof typeof countedRowKeys;

/** The rows a family's counts read from: its "one" and "other" rows, as a table holds them. */
export type CountedRowTexts<F extends CountedRowFamily> = Readonly<
  Record<(typeof countedRowKeys)[F]['one'] | (typeof countedRowKeys)[F]['other'], string>
>;

/**
 * A language's rows for the plural forms beyond "one" and "other", by family. A form it leaves
 * out reads the "other" row.
 */
export type CountedRowsTable = {
  readonly [F in CountedRowFamily]?: Readonly<Partial<Record<ExtraPluralCategory, string>>>;
};
