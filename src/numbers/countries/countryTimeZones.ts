import type { Clock } from '../../platform/clock';
import { countryTimeZones } from './countryRegions.generated';

/** What the sheet shows while the callee's time is unknown or the country has no zone. */
const unknownLocalTime = '--';

/** The principal IANA time zone of a country (any letter case); empty when it has none. */
export function countryTimeZoneOf(iso: string): string {
  return countryTimeZones[iso.toUpperCase()] ?? '';
}

// One formatter per zone: building them is the expensive part of Intl.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The time in a zone as "HH:mm" (00 to 23); empty for an empty or unknown zone name. */
export function localTimeInZone(zone: string, epochMillis: number): string {
  if (!zone) return '';
  try {
    const parts = formatterFor(zone).formatToParts(epochMillis);
    const hour = parts.find((p) => p.type === 'hour')?.value ?? '';
    const minute = parts.find((p) => p.type === 'minute')?.value ?? '';
    return hour && minute ? `${hour}:${minute}` : '';
  } catch {
    return '';
  }
}

/** The current local time in a zone, or the empty text when the zone cannot be used. */
export function fetchLocalTimeInZone(zone: string, clock: Pick<Clock, 'now'>): Promise<string> {
  return Promise.resolve(localTimeInZone(zone, clock.now()));
}

/** The callee's local time as the sheet shows it: "HH:mm", or "--" when it has none. */
export async function calleeLocalTimeText(
  iso: string | undefined,
  clock: Pick<Clock, 'now'>,
): Promise<string> {
  return (await fetchLocalTimeInZone(countryTimeZoneOf(iso ?? ''), clock)) || unknownLocalTime;
}
