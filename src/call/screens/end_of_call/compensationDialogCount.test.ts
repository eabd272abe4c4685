/*
 * Checks the day count of compensation pop-ups in both directions: what a stored "date_count" text
 * counts for at a given moment, and what text is written after one more pop-up. Moments are passed
 * in as epoch milliseconds, so results depend on the time zone and not on when the tests run. The
 * first tests build their moments from the runtime's own calendar; later ones set a device zone
 * and use UTC moments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetStartupGlobalsForTests, setLocalTimeZone } from '../../../core/device';
import {
  incrementedCompensationDialogCount,
  localDateKey,
  todayCompensationDialogCount,
} from './compensationDialogCount';

// The zone set by `setLocalTimeZone` is shared state. Left in place, Jakarta would still be the
// calendar for later tests that build their moments on the runtime's own.
afterEach(() => resetStartupGlobalsForTests());

/**
 * Months are given from 1 here while `Date` counts them from 0, so `at(2024, 3, 7)` is noon on 7
 * March.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe("today's compensation pop-up count", () => {
  // "2024-3-7" equals neither "2024-03-07" nor the compact "202437", so it counts 0. "20241225"
  // has one reading: of the splits of "1225", only 12 and 25 keep both parts within two digits.
  it.each<[string, string | undefined, number, number]>([
    ['nothing stored', undefined, at(2024, 3, 7), 0],
    ['today with dashes', '2024-03-07_2', at(2024, 3, 7), 2],
    ['yesterday', '2024-03-06_3', at(2024, 3, 7), 0],
    ['dashes without leading zeros', '2024-3-7_2', at(2024, 3, 7), 0],
    ['the compact form that names one date', '202437_2', at(2024, 3, 7), 2],
    // "2024111" reads as 1 November and as 11 January: it names neither.
    ['an ambiguous compact date, 1 November', '2024111_2', at(2024, 11, 1), 0],
    ['an ambiguous compact date, 11 January', '2024111_2', at(2024, 1, 11), 0],
    ['a compact date with a two-digit month only', '20241225_1', at(2024, 12, 25), 1],
    ['no count', '2024-03-07_', at(2024, 3, 7), 0],
    ['a count that is not a number', '2024-03-07_two', at(2024, 3, 7), 0],
    ['three parts', '2024-03-07_2_1', at(2024, 3, 7), 0],
  ])('%s: %j counts %d', (_name, stored, now, count) => {
    expect(todayCompensationDialogCount(stored, now)).toBe(count);
  });

  it('counts on within a day and starts again at 1 the next day', () => {
    // Starting from undefined, the three rounds store _1, _2 and _3, each read back from the text
    // before it.
    let stored: string | undefined;
    for (let i = 0; i < 3; i++) stored = incrementedCompensationDialogCount(stored, at(2024, 3, 7));
    expect(stored).toBe('2024-03-07_3');
    expect(incrementedCompensationDialogCount(stored, at(2024, 3, 8, 0))).toBe('2024-03-08_1');
  });

  it('writes the local date, not the UTC one', () => {
    // The first and last milliseconds of a local year: in a zone ahead of UTC the first still has
    // the old UTC date, in a zone behind it the second already has the new one.
    expect(localDateKey(new Date(2024, 0, 1, 0, 0, 0, 1).getTime())).toBe('2024-01-01');
    expect(localDateKey(new Date(2023, 11, 31, 23, 59, 59, 999).getTime())).toBe('2023-12-31');
  });

  // A minute before and after midnight on the device's calendar, with the browser's clock at UTC.
  it.each([
    ['23:59', 'Asia/Jakarta', Date.UTC(2027, 0, 31, 16, 59), '2027-01-31'],
    ['00:01', 'Asia/Jakarta', Date.UTC(2027, 0, 31, 17, 1), '2027-02-01'],
    ['23:59', 'America/Sao_Paulo', Date.UTC(2027, 1, 1, 2, 59), '2027-01-31'],
    ['00:01', 'America/Sao_Paulo', Date.UTC(2027, 1, 1, 3, 1), '2027-02-01'],
  ])("%s in %s counts for the day of the device's calendar", (_local, zone, ms, date) => {
    setLocalTimeZone(zone);
    expect(localDateKey(ms)).toBe(date);
    // The count reaches 3 only if reading and writing agree on the day; a different day on the
    // reading side would give _1.
    expect(incrementedCompensationDialogCount(`${date}_2`, ms)).toBe(`${date}_3`);
    expect(todayCompensationDialogCount(`${date}_2`, ms)).toBe(2);
  });

  it("reads the older compact form on the device's calendar", () => {
    setLocalTimeZone('Asia/Jakarta');
    // 18:00 on 6 March in UTC is 01:00 on 7 March in Jakarta.
    expect(todayCompensationDialogCount('202437_2', Date.UTC(2024, 2, 6, 18))).toBe(2);
    // "202436" names 6 March, which is the UTC day of this moment but already yesterday in
    // Jakarta.
    expect(todayCompensationDialogCount('202436_2', Date.UTC(2024, 2, 6, 18))).toBe(0);
  });
});
