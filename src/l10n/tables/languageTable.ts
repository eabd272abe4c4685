import type { BrandRowTexts } from './brandRows';
import type { CountedRowsTable } from './countedRows';
import type { TextKey } from './en';

/**
 * One language's table, as a translator writes it. A missing or extra row fails the type-check.
 */
export type LanguageTable = {
  /** Every translated row, by key. Placeholders and markers stay exactly as in English. */
  readonly texts: Readonly<Record<TextKey, string>>;
  /** The rows worded around the brand's name and download link. */
  readonly brandRows: BrandRowTexts;
  /**
   * The plural forms beyond "one" and "other" of the rows that follow a count, for a language
   * that has them (Arabic: "zero", "two", "few", "many"); a form left out reads the "other" row.
   */
  readonly countedRows?: CountedRowsTable;
  /**
   * Rows whose English wording is deliberately also this language's wording (a brand name, a
   * word the language borrows as is). The table test accepts English only in these rows.
   */
  readonly keptInEnglish?: readonly TextKey[];
  /** Set only on a placeholder copy of English while the real table is being written. */
  readonly standIn?: true;
};
