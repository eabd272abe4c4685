/** Rows with one English wording that every language shows unchanged. */
export const englishOnlyRows = {
  allRegionsShared: 'All regions',
  numberCallsFailedRetryAfterMinute:
    'Calls to this number has failed a lot times, we suggest to retry after {minutes} minute',
  planMinute: '%d plan minute',
} as const;

export type EnglishOnlyKey = keyof typeof englishOnlyRows;
