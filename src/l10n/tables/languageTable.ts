import type { BrandRowTexts } from './brandRows';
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
   * Rows whose English wording is deliberately also this language's wording (a brand name, a
   * word the language borrows as is). The table test accepts English only in these rows.
   */
  readonly keptInEnglish?: readonly TextKey[];
  /** Set only on a placeholder copy of English while the real table is being written. */
  readonly standIn?: true;
};
