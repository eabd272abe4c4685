// Rows that follow a count: each language's plural rule picks the form, and a language with more
// forms than "one" and "other" (Arabic's zero, two, few and many) gives the extra ones in its table.
import type { CountedRowFamily, CountedRowTexts, LanguageCode } from './tables';
import { countedRowKeys, loadedLanguageTable } from './tables';

/** A language's plural form of a count: "one", "other", and in Arabic "zero", "two", "few", "many". */
type PluralCategory = Intl.LDMLPluralRule;

const rules = new Map<LanguageCode, Intl.PluralRules>();

/** The plural form a count takes in a language: Arabic 3 → "few", 11 → "many"; French 0 → "one". */
export function pluralCategory(language: LanguageCode, count: number): PluralCategory {
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule.select(count);
}

/**
 * The row of `family` that `count` takes in `language`, placeholders unfilled: "%d minute ago"
 * for 1 and "%d minutes ago" for 2 in English; in Arabic "منذ %d دقائق" for 3 to 10 and "منذ %d
 * دقيقة" for 11 to 99. `texts` gives the "one" and "other" rows; the other forms come from the
 * language's loaded table.
 */
export function countedRow<F extends CountedRowFamily>(
  language: LanguageCode,
  family: F,
  count: number,
  texts: CountedRowTexts<F>,
): string {
  const keys = countedRowKeys[family] as {
    one: keyof CountedRowTexts<F>;
    other: keyof CountedRowTexts<F>;
  };
  const category = pluralCategory(language, count);
  if (category === 'one') return texts[keys.one];
  if (category === 'other') return texts[keys.other];
  return loadedLanguageTable(language)?.countedRows?.[family]?.[category] ?? texts[keys.other];
}
