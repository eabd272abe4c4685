/** Rows with one English wording that every language shows unchanged. */
export const englishOnlyRows = {
  allRegionsShared: 'All regions',
  planMinute: '%d plan minute',
} as const;

export type EnglishOnlyKey = keyof typeof englishOnlyRows;
