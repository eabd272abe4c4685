import type { IsoCountryCode } from '../../data';

/** By display name, lower-cased; equal names by their codes. */
export function compareCountryNames(
  nameOf: (code: IsoCountryCode) => string,
): (a: IsoCountryCode, b: IsoCountryCode) => number {
  const text = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  return (a, b) => text(nameOf(a).toLowerCase(), nameOf(b).toLowerCase()) || text(a, b);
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
