import type { LanguageCode } from './tables';

type MinuteUnits = { readonly minuteUnit: string; readonly minutesUnit: string };

// Languages that write a decimal comma: the count takes a comma and stays singular below 2.
const decimalCommaLanguages: ReadonlySet<LanguageCode> = new Set(['es', 'fr', 'id', 'pt']);

// Arabic has its own words for one minute and for the dual.
const arabicOneMinute = 'دقيقة واحدة';
const arabicTwoMinutes = 'دقيقتين';

/** "1 minute", "2 minutes", "1,5 minuto", "دقيقتين": a number of minutes in the table's language. */
export function minutesPhrase(language: LanguageCode, count: number, units: MinuteUnits): string {
  if (language === 'ar') {
    if (count === 1) return arabicOneMinute;
    if (count === 2) return arabicTwoMinutes;
    // The plural counts from 3 to 10 (and 103 to 110, …); from 11 on, and a fraction, take the
    // singular: "5 دقائق", "25 دقيقة".
    const tens = count % 100;
    const plural = Number.isInteger(count) && tens >= 3 && tens <= 10;
    return `${String(count)} ${plural ? units.minutesUnit : units.minuteUnit}`;
  }
  if (decimalCommaLanguages.has(language)) {
    const unit = count < 2 ? units.minuteUnit : units.minutesUnit;
    return `${String(count).replaceAll('.', ',')} ${unit}`;
  }
  return `${String(count)} ${count === 1 ? units.minuteUnit : units.minutesUnit}`;
}
