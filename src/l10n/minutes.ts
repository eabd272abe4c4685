import { countedRow, pluralCategory } from './plural';
import type { LanguageCode } from './tables';
import { loadedLanguageTable } from './tables';

type MinuteUnits = { readonly minuteUnit: string; readonly minutesUnit: string };

// Languages that write a decimal comma.
const decimalCommaLanguages: ReadonlySet<LanguageCode> = new Set(['es', 'fr', 'id', 'pt']);

/** A figure written with a decimal point ("1.50") as the language writes it ("1,50" in French). */
export function decimalFigure(language: LanguageCode, figure: string): string {
  return decimalCommaLanguages.has(language) ? figure.replaceAll('.', ',') : figure;
}

const arabicOneMinute = 'دقيقة واحدة';

/**
 * The unit word that follows a count of minutes drawn apart from it (a large figure with its unit
 * beside it), in the count's plural form: "minute" for 1 and "minutes" otherwise in English,
 * "minute" below 2 in French; in Arabic "دقائق" for 3 to 10 (and 103 to 110, …), "دقيقة" for
 * the others, and the dual "دقيقتان" for 2, a word that names its count. A negative count stands
 * for minutes not known yet, shown as "--": its unit is the word that names minutes in general,
 * the plural noun ("-- minutes", never "-- minute"; Arabic's "-- دقائق").
 */
export function minutesUnitFor(language: LanguageCode, count: number, units: MinuteUnits): string {
  if (count < 0) {
    return loadedLanguageTable(language)?.countedRows?.minutesUnit?.few ?? units.minutesUnit;
  }
  return countedRow(language, 'minutesUnit', count, units);
}

/**
 * A count of minutes drawn apart from its unit: the figure as written ("--" when not known yet)
 * and the unit beside it. Where the language names the count in a word (Arabic's dual,
 * "دقيقتان"), that word stands alone in place of the figure and the unit is empty.
 */
export function minutesFigure(
  language: LanguageCode,
  count: number,
  units: MinuteUnits,
  figure = count < 0 ? '--' : decimalFigure(language, String(count)),
): { readonly figure: string; readonly unit: string } {
  const unit = minutesUnitFor(language, count, units);
  if (count >= 0 && pluralCategory(language, count) === 'two') return { figure: unit, unit: '' };
  return { figure, unit };
}

/** "1 minute", "2 minutes", "1,5 minutos", "دقيقتان": a number of minutes in the table's language. */
export function minutesPhrase(language: LanguageCode, count: number, units: MinuteUnits): string {
  // Arabic says one minute with the numeral after the noun.
  if (language === 'ar' && count === 1) return arabicOneMinute;
  const { figure, unit } = minutesFigure(language, count, units);
  return unit ? `${figure} ${unit}` : figure;
}
