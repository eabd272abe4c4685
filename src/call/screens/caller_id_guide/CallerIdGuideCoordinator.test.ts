/*
 * Exercises the caller-ID guide from its eligibility rule through the interval setting and the
 * stored last-shown date to the stages of one attempt. Most tests build a small world: a real
 * cache, config and coordinator over an in-memory date store and a settable clock. Account, clock
 * and write outcome can change midway, which is how the tests reach stale accounts, midnight and
 * failed saves. The outcome of a date write arrives after markShown has returned, so the tests
 * that check the stored date or a failed write flush first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CallerIdCache } from '../../../api';
import { resetStartupGlobalsForTests, setLocalTimeZone } from '../../../core/device';
import { CallerIdGuideConfig, failedLoad } from './CallerIdGuideConfig';
import { CallerIdGuideCoordinator, isUsFailedCallGuideEligible } from './CallerIdGuideCoordinator';
import {
  epochDay,
  lastShownDateKeyPrefix,
  readCallerIdGuideLastShownDate,
  writeCallerIdGuideLastShownDate,
} from './guideDates';

/**
 * Without options a failed outgoing US call is eligible here: u1 is signed in, binding is offered,
 * the interval is 1 day and no date is stored.
 */
function world(options: { interval?: unknown; callerId?: unknown; showBind?: string } = {}) {
  let uid = 'u1';
  const cache = new CallerIdCache({ readUserUid: () => uid });
  const ticket = cache.beginRequest();
  cache.applyResponse(ticket, {
    ...(options.callerId === undefined ? {} : { callerId: options.callerId }),
    showBindCallerId: options.showBind ?? '1',
  });
  const config = new CallerIdGuideConfig(cache);
  // Presence is tested with "in" because null is a value under test: a ?? default would turn it
  // into '1' and the config would answer 1 day instead of none.
  config.apply(config.beginLoad(), 'interval' in options ? options.interval : '1');
  const stored = new Map<string, string>();
  // True stores the text, false answers false and leaves the map alone, 'throw' rejects the
  // promise.
  let writes: boolean | 'throw' = true;
  const w = {
    now: new Date(2026, 2, 10, 12, 0),
    stored,
    cache,
    config,
    // The cache reads the uid through a closure over this variable, so a new sign-in makes scopes
    // taken earlier stale without touching the cache.
    signInAs: (next: string) => (uid = next),
    failWrites: (how: boolean | 'throw') => (writes = how),
  };
  const store = {
    getString: (k: string) => stored.get(k),
    setString: (k: string, v: string) => {
      if (writes === 'throw') return Promise.reject(new Error('disk'));
      if (writes) stored.set(k, v);
      return Promise.resolve(writes);
    },
  };
  const coordinator = new CallerIdGuideCoordinator({
    cache,
    config,
    readLastShownDate: (u) => readCallerIdGuideLastShownDate(store, u),
    writeLastShownDate: (u, d) => writeCallerIdGuideLastShownDate(store, u, d),
    // Read through w on each call, so assigning w.now moves the coordinator's clock.
    now: () => w.now,
  });
  // The spread copies now as it is at this moment. Tests must set t.w.now; setting t.now would
  // leave the coordinator's clock where it was.
  return { ...w, w, coordinator, store };
}

// The device time zone some tests set outlives them, and would shift the calendar day in the tests
// that follow.
afterEach(() => resetStartupGlobalsForTests());

/**
 * A zero timeout runs after the promise callbacks already queued, so a date write and its handlers
 * have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the eligibility rule', () => {
  const info = { callerId: '', showBindCallerId: true };
  // After the name come the cached info, country, days since the last showing (undefined for
  // never), interval, outgoing flag, talking time and the expected answer. Each refused row
  // changes one fact that matters. The last two sit on the boundary: 6 days of 7 is too early, 7
  // of 7 is enough.
  it.each([
    ['a failed US call', info, 'US', undefined, 7, true, 0, true],
    ['lower-case us', info, 'us', undefined, 7, true, 0, false],
    ['another country', info, 'CA', undefined, 7, true, 0, false],
    ['an incoming call', info, 'US', undefined, 7, false, 0, false],
    ['a call that talked', info, 'US', undefined, 7, true, 1, false],
    ['a verified caller ID', { ...info, callerId: '+1415' }, 'US', undefined, 7, true, 0, false],
    ['an absent caller ID', { ...info, callerId: undefined }, 'US', undefined, 7, true, 0, false],
    [
      'no binding offered',
      { ...info, showBindCallerId: false },
      'US',
      undefined,
      7,
      true,
      0,
      false,
    ],
    [
      'binding unknown',
      { ...info, showBindCallerId: undefined },
      'US',
      undefined,
      7,
      true,
      0,
      false,
    ],
    ['no interval', info, 'US', undefined, undefined, true, 0, false],
    ['shown 6 days ago, interval 7', info, 'US', 6, 7, true, 0, false],
    ['shown 7 days ago, interval 7', info, 'US', 7, 7, true, 0, true],
  ] as const)('%s', (_n, i, iso, days, interval, outgoing, talking, expected) => {
    expect(isUsFailedCallGuideEligible(i, iso, days, interval, outgoing, talking)).toBe(expected);
  });
});

describe('the interval', () => {
  // The number 7.0 is the same value as 7 and passes, while the text '7.0' fails because its point
  // is not a digit. Spaces around the digits are tolerated.
  it.each([
    ['7', 7],
    [7, 7],
    [7.0, 7],
    [' 7 ', 7],
    [0, undefined],
    ['0', undefined],
    ['-1', undefined],
    [-1, undefined],
    ['7a', undefined],
    [7.5, undefined],
    ['7.0', undefined],
    [Infinity, undefined],
    [null, undefined],
    [failedLoad, undefined],
  ])('%s gives %s', (value, days) => {
    const { config } = world({ interval: value });
    expect(config.intervalDays()).toBe(days);
  });

  // The world's own load took number 1, so older is 2 and newer is 3. Once 3 is applied, 2 is
  // refused and the interval stays 5. The stale load fails on its account instead: its number is
  // the highest, but its scope belongs to u1.
  it('a load applies only for its account and when not older than the applied one', () => {
    const { config, signInAs } = world({ interval: '3' });
    const older = config.beginLoad();
    const newer = config.beginLoad();
    expect(config.apply(newer, 5)).toBe(true);
    expect(config.apply(older, 9)).toBe(false);
    expect(config.intervalDays()).toBe(5);
    const stale = config.beginLoad();
    signInAs('u2');
    expect(config.apply(stale, 4)).toBe(false);
    // Loaded for another account: none for this one.
    expect(config.intervalDays()).toBeUndefined();
  });
});

/**
 * Puts raw text in the store, past the writer's formatting, so damaged dates can be tested. The
 * promise can be dropped because the map is filled before setString returns.
 */
const t0 = (store: { setString(k: string, v: string): Promise<boolean> }, text: string) =>
  void store.setString(`${lastShownDateKeyPrefix}u1`, text);

// A date must have the exact shape and also exist: 2026-02-30 is well formed but no such day,
// while 2024-02-29 is a real leap day.
describe('the last-shown date', () => {
  it.each([
    ['2026-03-09', '2026-03-09'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-30', 'invalid'],
    ['2026-3-9', 'invalid'],
    ['2026-13-01', 'invalid'],
    ['yesterday', 'invalid'],
    ['2026-03-09T10:00', 'invalid'],
    // Only an absent date means never shown; an empty one is as damaged as any other.
    ['', 'invalid'],
  ])('"%s" reads as %s', (text, expected) => {
    const { store } = world();
    t0(store, text);
    if (expected === 'invalid')
      expect(() => readCallerIdGuideLastShownDate(store, 'u1')).toThrow(
        'Invalid Caller ID guide date',
      );
    else {
      const date = readCallerIdGuideLastShownDate(store, 'u1')!;
      // The 0 added at the end is the hour: '2026-03-09' must read back as 2026, 3, 9, 0, which is
      // midnight on the local calendar and not in UTC.
      expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual(
        expected.split('-').map(Number).concat(0),
      );
    }
  });

  // The two sides treat a missing account differently: reading throws, writing answers false and
  // stores nothing. The final write shows that the time of day is dropped and that month and day
  // are padded to two digits.
  it('an empty uid cannot be read and is not written', async () => {
    const { store, stored } = world();
    expect(() => readCallerIdGuideLastShownDate(store, '')).toThrow('Missing account');
    expect(readCallerIdGuideLastShownDate(store, 'u1')).toBeUndefined();
    await expect(writeCallerIdGuideLastShownDate(store, '', new Date())).resolves.toBe(false);
    await writeCallerIdGuideLastShownDate(store, 'u1', new Date(2026, 0, 5, 23, 59));
    expect([...stored]).toEqual([[`${lastShownDateKeyPrefix}u1`, '2026-01-05']]);
  });

  // With the browser's clock at UTC: a minute before and after midnight on the device's calendar.
  it.each([
    ['23:59', 'Asia/Jakarta', Date.UTC(2026, 2, 9, 16, 59), '2026-03-09', Date.UTC(2026, 2, 8, 17)],
    ['00:01', 'Asia/Jakarta', Date.UTC(2026, 2, 9, 17, 1), '2026-03-10', Date.UTC(2026, 2, 9, 17)],
    [
      '23:59',
      'America/Sao_Paulo',
      Date.UTC(2026, 2, 10, 2, 59),
      '2026-03-09',
      Date.UTC(2026, 2, 9, 3),
    ],
    [
      '00:01',
      'America/Sao_Paulo',
      Date.UTC(2026, 2, 10, 3, 1),
      '2026-03-10',
      Date.UTC(2026, 2, 10, 3),
    ],
  ])(
    "a showing at %s in %s is stored as %s and read back as that day's midnight",
    async (_local, zone, shownAt, text, midnight) => {
      // Jakarta is 7 hours ahead of UTC, so 17:01 UTC on 9 March is already 00:01 on the 10th
      // there; a date taken from the UTC calendar would be a day behind.
      setLocalTimeZone(zone);
      const { store, stored } = world();
      await writeCallerIdGuideLastShownDate(store, 'u1', new Date(shownAt));
      expect(stored.get(`${lastShownDateKeyPrefix}u1`)).toBe(text);
      expect(readCallerIdGuideLastShownDate(store, 'u1')?.getTime()).toBe(midnight);
      // Date.parse reads a bare date as UTC midnight, so the division gives a whole number:
      // '2026-03-09' is day 20521, and the local showing must get the same number.
      expect(epochDay(new Date(shownAt))).toBe(Date.parse(text) / 86_400_000);
    },
  );

  // Each pair of times straddles a midnight, so counting elapsed 24-hour spans would give 0 where
  // 1 is expected. Months count from 0, and 31 October plus one day rolls over to 1 November.
  it.each(['UTC', 'Europe/Berlin', 'America/New_York', 'Pacific/Kiritimati'])(
    'day numbers count local calendar dates in %s, also across a daylight-saving change',
    (zone) => {
      // The Date constructor takes its parts in the process's zone, so TZ has to match the zone
      // handed to epochDay. The old value is put back in the finally block, even when an
      // expectation fails.
      const saved = process.env['TZ'];
      process.env['TZ'] = zone;
      try {
        // 23:59 and 00:01 are one day apart, also around 29 March (Europe) and 8 March (US).
        for (const [y, m, d] of [
          [2026, 2, 28],
          [2026, 2, 29],
          [2026, 2, 7],
          [2026, 2, 8],
          [2026, 9, 24],
          [2026, 9, 31],
        ] as const)
          expect(
            epochDay(new Date(y, m, d + 1, 0, 1), zone) - epochDay(new Date(y, m, d, 23, 59), zone),
          ).toBe(1);
        expect(epochDay(new Date(1970, 0, 1, 12), zone)).toBe(0);
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset TZ has to be deleted.
        if (saved === undefined) delete process.env['TZ'];
        else process.env['TZ'] = saved;
      }
    },
  );
});

describe('an attempt through its stages', () => {
  it('a failed US call waits, shows once, binds and finishes; the date is stored', async () => {
    const { coordinator, stored } = world();
    const a = coordinator.openAttempt('US', 'a1', true);
    expect(a.stage).toBe('calling');
    coordinator.evaluateAfterCall(a, 0);
    expect([a.stage, a.eligible, coordinator.hasPendingGuide()]).toEqual(['waiting', true, true]);
    expect(coordinator.markShown(a)).toBe(true);
    await flush();
    expect(stored.get(`${lastShownDateKeyPrefix}u1`)).toBe('2026-03-10');
    coordinator.markBinding(a);
    expect(a.stage).toBe('binding');
    coordinator.finishAttempt(a);
    expect([a.stage, coordinator.isCurrentAttempt(a)]).toEqual(['finished', true]);
    // A finished but still current eligible attempt keeps every token false.
    expect(coordinator.isTokenCurrent(coordinator.captureToken())).toBe(false);
    // finishAttempt moves the stage but leaves the attempt current; it takes finishCurrent to
    // clear it.
    coordinator.finishCurrent(a);
    expect(coordinator.current).toBeUndefined();
  });

  it.each([
    ['a call that talked', 'US', 12, 'ordinary'],
    ['a call elsewhere', 'GB', 0, 'ordinary'],
    ['a failed US call', 'US', 0, 'waiting'],
  ])('%s ends %s', (_n, iso, talking, stage) => {
    const { coordinator } = world();
    const a = coordinator.openAttempt(iso, 'x', true);
    coordinator.evaluateAfterCall(a, talking);
    expect(a.stage).toBe(stage);
    // Evaluated once: a second evaluation changes nothing.
    coordinator.evaluateAfterCall(a, 0);
    // The first row is the telling one: with talking time 0 its US call would now qualify, yet it
    // must stay ordinary.
    expect(a.stage).toBe(stage);
  });

  it('shown on a day with interval 1: not again that day, again the next; 23:59 to 00:01 counts', () => {
    const t = world({ interval: 1 });
    t.w.now = new Date(2026, 2, 28, 23, 59);
    const first = t.coordinator.openAttempt('US', 'a', true);
    t.coordinator.evaluateAfterCall(first, 0);
    expect(t.coordinator.markShown(first)).toBe(true);
    const sameDay = t.coordinator.openAttempt('US', 'b', true);
    t.coordinator.evaluateAfterCall(sameDay, 0);
    expect(sameDay.stage).toBe('ordinary');
    // Two minutes later but one calendar date on, so the difference is 1 and meets the interval of
    // 1.
    t.w.now = new Date(2026, 2, 29, 0, 1);
    const nextDay = t.coordinator.openAttempt('US', 'c', true);
    t.coordinator.evaluateAfterCall(nextDay, 0);
    expect(nextDay.stage).toBe('waiting');
  });

  // Both instants of a row share one UTC date, so counting days in UTC would give 0 and the second
  // attempt would not be waiting.
  it.each([
    ['Asia/Jakarta', Date.UTC(2026, 2, 28, 16, 59), Date.UTC(2026, 2, 28, 17, 1)],
    ['America/Sao_Paulo', Date.UTC(2026, 2, 29, 2, 59), Date.UTC(2026, 2, 29, 3, 1)],
  ])("in %s the day of interval 1 turns at midnight on the device's calendar", (zone, at, next) => {
    setLocalTimeZone(zone);
    const t = world({ interval: 1 });
    t.w.now = new Date(at);
    const first = t.coordinator.openAttempt('US', 'a', true);
    t.coordinator.evaluateAfterCall(first, 0);
    expect(t.coordinator.markShown(first)).toBe(true);
    t.w.now = new Date(next);
    const nextDay = t.coordinator.openAttempt('US', 'b', true);
    t.coordinator.evaluateAfterCall(nextDay, 0);
    expect(nextDay.stage).toBe('waiting');
  });

  // Reading such a date throws. The evaluation has to absorb that and end ordinary, without
  // treating the damaged date as never shown.
  it.each([
    ['30 February', '2026-02-30'],
    ['a one-digit month', '2026-3-01'],
  ])('a stored date of %s keeps the guide away', (_n, text) => {
    const t = world();
    t.stored.set(`${lastShownDateKeyPrefix}u1`, text);
    const a = t.coordinator.openAttempt('US', 'a', true);
    t.coordinator.evaluateAfterCall(a, 0);
    expect(a.stage).toBe('ordinary');
  });

  it.each([
    ['false', false],
    ['an error', 'throw'],
  ] as const)('a write answering %s excludes the account for the process', async (_n, how) => {
    const t = world();
    t.failWrites(how);
    const a = t.coordinator.openAttempt('US', 'a', true);
    t.coordinator.evaluateAfterCall(a, 0);
    // Marking still succeeds, because the write's outcome is not known yet when it answers.
    expect(t.coordinator.markShown(a)).toBe(true);
    await flush();
    // Far past the 1-day interval, and the failed write stored no date, so only the exclusion of
    // the account can keep this attempt ordinary.
    t.w.now = new Date(2026, 5, 1);
    const later = t.coordinator.openAttempt('US', 'b', true);
    t.coordinator.evaluateAfterCall(later, 0);
    expect(later.stage).toBe('ordinary');
  });

  it('a guide that lapsed before its dialog finishes on the take', () => {
    const t = world();
    const a = t.coordinator.openAttempt('US', 'a', true);
    t.coordinator.evaluateAfterCall(a, 0);
    // A caller ID arriving while the guide waits ends its eligibility, so the take has to check
    // again instead of relying on the earlier evaluation.
    t.cache.setCallerId(t.cache.currentScope(), '+14155550100');
    expect(t.coordinator.takeWaitingAttempt(a)).toBe(false);
    expect(a.stage).toBe('finished');
    expect(t.coordinator.markShown(a)).toBe(false);
  });

  it('the same id gives the same attempt back; another account makes it stale', () => {
    const t = world();
    const a = t.coordinator.openAttempt('US', 'a', true);
    t.coordinator.evaluateAfterCall(a, 0);
    expect(t.coordinator.openAttempt('US', 'a', true)).toBe(a);
    expect(a.stage).toBe('waiting');
    t.signInAs('u2');
    expect(t.coordinator.isCurrentAttempt(a)).toBe(false);
    // Finishing has no effect on an attempt of another account, so the stage stays waiting.
    // Opening the same id as u2 then makes a new attempt and finishes the old one: the id alone
    // does not identify an attempt.
    t.coordinator.finishAttempt(a);
    expect(a.stage).toBe('waiting');
    const b = t.coordinator.openAttempt('US', 'a', true);
    expect(b).not.toBe(a);
    expect(a.stage).toBe('finished');
  });

  it('tokens: generations, pending guides and attempts', () => {
    const t = world();
    // With no attempt open, a token stays current until the generation moves.
    const before = t.coordinator.captureToken();
    expect(t.coordinator.isTokenCurrent(before)).toBe(true);
    t.coordinator.resetCurrent();
    // A reset without an attempt still moves the generation on.
    expect(t.coordinator.isTokenCurrent(before)).toBe(false);
    const a = t.coordinator.openAttempt('US', 'a', true);
    const duringCall = t.coordinator.captureToken();
    // An attempt still in its call does not block a token when it is passed along with it.
    expect(t.coordinator.isTokenCurrent(duringCall, a)).toBe(true);
    t.coordinator.evaluateAfterCall(a, 0);
    // Even a token captured just now is refused while an eligible guide is waiting.
    expect(t.coordinator.isTokenCurrent(t.coordinator.captureToken())).toBe(false);
    const other = t.coordinator.openAttempt('GB', 'z', true);
    // finishCurrent of an attempt that is not the current one changes nothing.
    const gen = t.coordinator.generation;
    t.coordinator.finishCurrent(a);
    expect([t.coordinator.generation, t.coordinator.current]).toEqual([gen, other]);
    t.coordinator.finishCurrent(other);
    // No attempt is left, but duringCall carries an older generation and stays refused; a freshly
    // captured token passes.
    expect(t.coordinator.isTokenCurrent(duringCall)).toBe(false);
    expect(t.coordinator.isTokenCurrent(t.coordinator.captureToken())).toBe(true);
  });
});
