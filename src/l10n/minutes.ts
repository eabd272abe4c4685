import type { LanguageCode } from './tables';

type MinuteUnits = { readonly minuteUnit: string; readonly minutesUnit: string };

// Languages that write a decimal comma.
const decimalCommaLanguages: ReadonlySet<LanguageCode> = new Set(['es', 'fr', 'id', 'pt']);
// Of those, the ones whose singular covers every count below 2 ("0 minute", "1,5 minuto"; the two
// Indonesian rows are one word). Spanish keeps it for 1 alone: "0 minutos", "1,5 minutos".
const singularBelowTwoLanguages: ReadonlySet<LanguageCode> = new Set(['fr', 'id', 'pt']);

/** A figure written with a decimal point ("1.50") as the language writes it ("1,50" in French). */
export function decimalFigure(language: LanguageCode, figure: string): string {
  return decimalCommaLanguages.has(language) ? figure.replaceAll('.', ',') : figure;
}

const arabicOneMinute = 'دقيقة واحدة';
const arabicTwoMinutes = 'دقيقتان';

/**
 * The unit word that follows a count of minutes drawn apart from it (a large figure with its unit
 * beside it): "minute" for 1, else "minutes"; in Arabic the plural for 3 to 10 (and 103 to 110,
 * …), the singular otherwise ("5 دقائق", "25 دقيقة"). A negative count stands for minutes not known
 * yet, shown as "--": its unit is the plural, the word that names minutes in general, in every
 * language ("-- minutes", never "-- minute").
 */
export function minutesUnitFor(language: LanguageCode, count: number, units: MinuteUnits): string {
  if (count < 0) return units.minutesUnit;
  return takesSingularRow(language, count) ? units.minuteUnit : units.minutesUnit;
}

/**
 * Whether a count takes a table's singular row ("1 plan minute") rather than its plural one: 1
 * alone in English, Hindi, Bengali and Spanish, below 2 in French, Indonesian and Portuguese, and in Arabic
 * every count but 3 to 10 (and 103 to 110, …): "5 دقائق", "25 دقيقة".
 */
function takesSingularRow(language: LanguageCode, count: number): boolean {
  if (language === 'ar') {
    const tens = count % 100;
    return !(Number.isInteger(count) && tens >= 3 && tens <= 10);
  }
  if (singularBelowTwoLanguages.has(language)) return count < 2;
  return count === 1;
}

/** "1 minute", "2 minutes", "1,5 minutos", "دقيقتان": a number of minutes in the table's language. */
export function minutesPhrase(language: LanguageCode, count: number, units: MinuteUnits): string {
  // Arabic has its own words for one minute and for the dual.
  if (language === 'ar' && count === 1) return arabicOneMinute;
  if (language === 'ar' && count === 2) return arabicTwoMinutes;
  return `${decimalFigure(language, String(count))} ${minutesUnitFor(language, count, units)}`;
}
