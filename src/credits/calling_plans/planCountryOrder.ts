import type { IsoCountryCode } from '../../data';
import type { LanguageCode } from '../../l10n';
import { countryNameCollator } from '../../l10n';

/**
 * By display name as a reader of the language orders them ("États-Unis" among the E's, not
 * after "Zambie"), without regard to case or accents; equal names by their codes.
 */
export function compareCountryNames(
  nameOf: (code: IsoCountryCode) => string,
  language: LanguageCode,
): (a: IsoCountryCode, b: IsoCountryCode) => number {
  const text = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  const { compare } = countryNameCollator(language);
  return (a, b) => compare(nameOf(a), nameOf(b)) || text(a, b);
}

/**
 * The countries list's order: the first and second choice (home and latest called), then the
 * US and India, each once and only when offered, then the rest in their sorted order.
 */
export function orderPlanCountries(
  sortedCodes: readonly IsoCountryCode[],
  first: IsoCountryCode | null | undefined,
  second: IsoCountryCode | null | undefined,
): IsoCountryCode[] {
  const remaining = new Set(sortedCodes);
  const head: IsoCountryCode[] = [];
  for (const code of [first, second, 'US' as IsoCountryCode, 'IN' as IsoCountryCode]) {
    if (code && remaining.delete(code)) head.push(code);
  }
  return [...head, ...remaining];
}
