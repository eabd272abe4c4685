import { isolateInRightToLeft } from './fill';
import { countedRow } from './plural';
import type { CountedRowTexts } from './tables';
import { currentLanguage } from './translations';

/**
 * "1 credit", "12 credits", "0 crédit": a count of credits in the current language's own words;
 * with `minus`, "-12 credits", the sign kept before its digits inside right-to-left text.
 */
export function creditsPhrase(
  units: CountedRowTexts<'creditsUnit'>,
  count: number,
  minus = false,
): string {
  const unit = countedRow(currentLanguage(), 'creditsUnit', count, units);
  if (!minus) return `${count} ${unit}`;
  const signed = `-${count}`;
  return `${isolateInRightToLeft(signed)} ${unit}`;
}
