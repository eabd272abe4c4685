import { isolateInRightToLeft } from './fill';

type CreditUnits = { readonly creditUnit: string; readonly creditsUnit: string };

/**
 * "1 credit", "12 credits": a count of credits in the table's own words; with `minus`, "-12
 * credits", the sign kept before its digits inside right-to-left text.
 */
export function creditsPhrase(units: CreditUnits, count: number, minus = false): string {
  const unit = count === 1 ? units.creditUnit : units.creditsUnit;
  if (!minus) return `${count} ${unit}`;
  const signed = `-${count}`;
  return `${isolateInRightToLeft(signed)} ${unit}`;
}
