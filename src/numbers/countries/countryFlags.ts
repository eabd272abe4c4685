import { countryTimeZones } from './countryRegions.generated';

/** Shown where a country has no flag to show. */
export const globeEmoji = '🌏';

// Flags exist for every ISO 3166-1 region and for these further codes of the Unicode flag list.
const extraFlagCodes = ['AC', 'CP', 'DG', 'EA', 'EU', 'IC', 'TA', 'UN', 'XK'];
const flagCodes = new Set([...Object.keys(countryTimeZones), ...extraFlagCodes]);

// These always show the globe, although a flag exists for them.
const globeOnly = new Set(['TW', 'SJ', 'MF']);

const regionalIndicatorA = 0x1f1e6;

/** The flag of an alpha-2 code as two regional-indicator letters, or the globe. */
export function countryFlagEmoji(iso: string | undefined | null): string {
  if (iso == null || globeOnly.has(iso)) return globeEmoji;
  const code = iso.toUpperCase();
  if (!/^[A-Z]{2}$/.test(code) || !flagCodes.has(code)) return globeEmoji;
  return String.fromCodePoint(
    ...[...code].map((ch) => regionalIndicatorA + ch.charCodeAt(0) - 0x41),
  );
}
