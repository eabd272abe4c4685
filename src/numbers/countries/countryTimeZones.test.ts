/*
 * Checks the way from a country code to its principal zone and on to the "HH:mm" text, all at one
 * fixed instant, so the results don't depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import {
  calleeLocalTimeText,
  countryTimeZoneOf,
  fetchLocalTimeInZone,
  localTimeInZone,
} from './countryTimeZones';

// 2026-03-07 14:05:00 UTC
const at = Date.UTC(2026, 2, 7, 14, 5);

describe('countryTimeZoneOf', () => {
  it.each([
    ['us', 'America/New_York'],
    ['US', 'America/New_York'],
    ['CA', 'America/Toronto'],
    ['MX', 'America/Mexico_City'],
    ['RU', 'Europe/Moscow'],
    ['FR', 'Europe/Paris'],
    ['AD', 'Europe/Andorra'],
    ['AQ', ''],
    ['ZZ', ''],
  ])('%s has %j', (iso, zone) => {
    expect(countryTimeZoneOf(iso)).toBe(zone);
  });
});

describe('the callee local time', () => {
  // From 14:05 UTC, Kolkata is 5:30 ahead, giving 19:35. New York is still five hours behind,
  // giving 09:05, because its daylight saving starts the next day.
  it.each([
    ['Asia/Kolkata', '19:35'],
    ['America/New_York', '09:05'],
    ['Asia/Tokyo', '23:05'],
    ['', ''],
    ['Not/A_Zone', ''],
  ])('in %j is %j', (zone, time) => {
    expect(localTimeInZone(zone, at)).toBe(time);
  });

  it('reads the clock and shows "--" where a country has no zone', async () => {
    const clock = new FakeClock(at);
    expect(await fetchLocalTimeInZone('Europe/London', clock)).toBe('14:05');
    expect(await calleeLocalTimeText('in', clock)).toBe('19:35');
    expect(await calleeLocalTimeText('AQ', clock)).toBe('--');
    expect(await calleeLocalTimeText(undefined, clock)).toBe('--');
  });
});
