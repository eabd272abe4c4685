/*
 * Pins down the texts a call row shows and the day arithmetic behind them. Most cases are tables
 * of input and expected text, run with a fixed `now` and an explicit time zone, so the device's
 * clock and zone play no part. The formatter cases need no database; the daily count opens one for
 * account `u1` and closes it after the test. The Arabic cases change the current language, which
 * is shared state, and put English back when done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDayBounds } from '../../app_shared';
import { useTestPackage } from '../../core/testing/brandFixture';
import type { ObjectDatabase } from '../../data';
import { durationText, loadLanguage, loadedLanguageTable, setCurrentLanguage } from '../../l10n';
import type { LanguageCode } from '../../l10n';
import { englishTexts } from '../../l10n/testing/englishTable';
import {
  addCallLog,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { callOutcomeText, formatCallDetailTime, selectedCountText } from './callDetailFormat';
import { todayCallCount } from './recentCallActions';

const hour = 3_600_000;
const day = 24 * hour;
// Wednesday 30 December 2026, 15:00 UTC.
const now = Date.UTC(2026, 11, 30, 15);
/**
 * The start of the day `now` falls in. The cases are written as offsets from it, so plus or minus
 * 60_000 lands one minute either side of a boundary.
 */
const midnight = Date.UTC(2026, 11, 30);
/**
 * `locale` steers only the formatted dates and times; the word "Yesterday" comes from the current
 * language's table instead.
 */
const zone = { now, timeZone: 'UTC', locale: 'en' };

// The report's title over a selection takes the word by the language's plural rule.
it.each<[LanguageCode, number, string]>([
  ['en', 1, '1 selected'],
  ['fr', 1, '1 sélectionné'],
  ['fr', 2, '2 sélectionnés'],
  ['pt', 3, '3 selecionados'],
  ['hi', 1, '1 चुना गया'],
  ['hi', 4, '4 चुने गए'],
])('in %s, %d selected calls read "%s"', async (language, count, text) => {
  // The load must finish first: the next line reads the loaded table with `!`, and passes table
  // and language explicitly instead of switching the current language.
  await loadLanguage(language);
  expect(selectedCountText(count, loadedLanguageTable(language)!.texts, language)).toBe(text);
});

describe('formatCallDetailTime', () => {
  beforeEach(() => useTestPackage('global.trelvo.android'));
  // Each boundary is tried on and around the exact midnight. `midnight - day` is neither after nor
  // before yesterday's midnight, so it falls past both tests to the date, 12/29/2026; one minute
  // later reads "Yesterday 00:01", one minute earlier "Monday 23:59". Seven days back behaves
  // alike: one minute after that midnight still gets its weekday, the midnight itself its date.
  it.each([
    { at: midnight + 60_000, shown: '00:01' },
    { at: midnight, shown: 'Yesterday 00:00' },
    { at: midnight - 60_000, shown: 'Yesterday 23:59' },
    { at: midnight - day + 60_000, shown: 'Yesterday 00:01' },
    { at: midnight - day, shown: '12/29/2026 00:00' },
    { at: midnight - day - 60_000, shown: 'Monday 23:59' },
    { at: midnight - 3 * day + 9 * hour, shown: 'Sunday 09:00' },
    { at: midnight - 6 * day - 60_000, shown: 'Wednesday 23:59' },
    { at: midnight - 7 * day + 60_000, shown: 'Wednesday 00:01' },
    { at: midnight - 7 * day, shown: '12/23/2026 00:00' },
  ])('$shown', ({ at, shown }) => {
    expect(formatCallDetailTime(at, zone)).toBe(shown);
  });

  // The day after the clocks change in New York, a call's day is its calendar day.
  it.each([
    // Monday 2 November 00:30, after the 25-hour Sunday.
    {
      now: Date.UTC(2026, 10, 2, 5, 30),
      at: Date.UTC(2026, 10, 1, 4, 30),
      shown: 'Yesterday 00:30',
    },
    { now: Date.UTC(2026, 10, 2, 5, 30), at: Date.UTC(2026, 10, 1, 4), shown: '11/1/2026 00:00' },
    // Monday 9 March 00:30, after the 23-hour Sunday.
    { now: Date.UTC(2026, 2, 9, 4, 30), at: Date.UTC(2026, 2, 8, 4, 30), shown: 'Saturday 23:30' },
    { now: Date.UTC(2026, 2, 9, 4, 30), at: Date.UTC(2026, 2, 2, 4, 30), shown: '3/1/2026 23:30' },
  ])('after a change of the clocks: $shown', ({ now, at, shown }) => {
    // Subtracting a flat 24 hours would fail here. Monday 2 November starts at 05:00 UTC and
    // Sunday started at 04:00 UTC, 25 hours earlier, so the call at 04:30 UTC would miss
    // "Yesterday". In March Sunday has 23 hours, and Saturday's 23:30 would wrongly count as
    // yesterday.
    expect(formatCallDetailTime(at, { now, timeZone: 'America/New_York', locale: 'en' })).toBe(
      shown,
    );
  });

  // In Arabic the time and the date beside a word keep their own order; a lone time needs nothing.
  it.each([
    { at: midnight + 60_000, shown: '00:01' },
    { at: midnight - 60_000, shown: 'أمس \u206823:59\u2069' },
    { at: midnight - day - 60_000, shown: /^[\u0600-\u06ff]+ \u206823:59\u2069$/ },
    {
      at: midnight - 7 * day,
      shown: /^\u2068[^\u2068\u2069]*2026[^\u2068\u2069]*\u2069 \u206800:00\u2069$/,
    },
  ])('in Arabic: $shown', async ({ at, shown }) => {
    await loadLanguage('ar');
    // Passing `locale: 'ar'` is not enough: the word for yesterday is looked up in the current
    // language.
    setCurrentLanguage('ar');
    try {
      const text = formatCallDetailTime(at, { ...zone, locale: 'ar' });
      // The weekday and date are matched by pattern, which checks the isolating marks and their
      // order without fixing the exact Arabic wording.
      if (typeof shown === 'string') expect(text).toBe(shown);
      else expect(text).toMatch(shown);
    } finally {
      // Runs even when an expectation throws, so a failing Arabic case does not turn the later
      // tests Arabic.
      setCurrentLanguage('en');
    }
  });
});

describe('callOutcomeText', () => {
  // An incoming call is judged by `endState` first: only 3 and 4 have words of their own, and any
  // other value, such as 7, shows the duration, even "0 sec". An outgoing call is judged by
  // `callTime` alone, so zero reads "Cancelled". 3725 seconds are 3600 + 120 + 5, hence "1 h 2 min
  // 5 sec".
  it.each([
    { incoming: false, endState: 2, callTime: 0, shown: 'Cancelled' },
    { incoming: false, endState: 2, callTime: 1, shown: '1 sec' },
    { incoming: true, endState: 2, callTime: 0, shown: '0 sec' },
    { incoming: true, endState: 3, callTime: 0, shown: 'Cancelled' },
    { incoming: true, endState: 4, callTime: 0, shown: 'Missed call' },
    { incoming: true, endState: 2, callTime: 75, shown: '1 min 15 sec' },
    { incoming: true, endState: 7, callTime: 30, shown: '30 sec' },
    { incoming: false, endState: 2, callTime: 3725, shown: '1 h 2 min 5 sec' },
  ])('$shown', ({ shown, ...log }) => {
    expect(
      callOutcomeText(log, englishTexts, (seconds) =>
        durationText(seconds, { ...englishTexts, language: 'en' }),
      ),
    ).toBe(shown);
  });
});

describe('localDayBounds', () => {
  it.each([
    { name: 'an ordinary day', at: now, zone: 'UTC', hours: 24 },
    // New York springs forward on 8 March 2026 and falls back on 1 November.
    { name: 'a 23-hour day', at: Date.UTC(2026, 2, 8, 18), zone: 'America/New_York', hours: 23 },
    { name: 'a 25-hour day', at: Date.UTC(2026, 10, 1, 18), zone: 'America/New_York', hours: 25 },
  ])('$name ends at the next midnight', ({ at, zone: tz, hours }) => {
    const [start, end] = localDayBounds(at, tz);
    expect(end - start).toBe(hours * hour);
    // The bounds are half-open: the start belongs to the day, the end already to the next one.
    expect(start <= at && at < end).toBe(true);
  });
});

describe('todayCallCount', () => {
  let db: ObjectDatabase;
  beforeEach(async () => {
    ({ db } = await openRepositoryTestEnvironment('u1'));
  });
  afterEach(() => closeRepositoryTestEnvironment());

  it('counts the calls of today only, on the same line and account', () => {
    db.write(() => {
      // These three count: the day's first millisecond, an hour later, and just before `now`. Each
      // call added below differs in one respect that must keep it out: a millisecond too early,
      // the next midnight, another account, another number.
      for (const t of [midnight, midnight + hour, now - 1])
        addCallLog(db, { uid: 'u1', toPhoneNo: '+1555', timestamp: t });
      addCallLog(db, { uid: 'u1', toPhoneNo: '+1555', timestamp: midnight - 1 });
      addCallLog(db, { uid: 'u1', toPhoneNo: '+1555', timestamp: midnight + day });
      addCallLog(db, { uid: 'u2', toPhoneNo: '+1555', timestamp: now });
      addCallLog(db, { uid: 'u1', toPhoneNo: '+1666', timestamp: now });
    });
    expect(todayCallCount('+1555', null, now, 'UTC')).toBe(3);
    expect(todayCallCount('+1666', null, now, 'UTC')).toBe(1);
    // No call above was given a line, so asking for `rec-1` finds none, while `null` finds those
    // without a line.
    expect(todayCallCount('+1555', 'rec-1', now, 'UTC')).toBe(0);
  });
});
