import type { Translations } from '../../../l10n';
import { countedRow, formatPrintf } from '../../../l10n';

// A status region is named only by its author, never by what it holds: these names carry the
// figure with its unit, so a screen reader says the rate and the minutes, not the units alone.

/** The rate figure as a screen reader says it: "5 credits/min", "-- credits/min" when not known. */
export function rateFigureName(t: Translations, rateText: string): string {
  return formatPrintf(t.rateFigureLabel, rateText);
}

/**
 * The minutes figure as a screen reader says it: "1 minute", "120 minutes"; a negative count is
 * minutes not known yet, shown as "--".
 */
export function minutesFigureName(t: Translations, minutes: number): string {
  if (minutes < 0) return t.minutesFigureUnknownLabel;
  return formatPrintf(countedRow(t.language, 'minutesFigureLabel', minutes, t), String(minutes));
}
