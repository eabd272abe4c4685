/*
 * Checks that time labels and today's call count, when given no "now", take it from the clock
 * installed in the app context. The fake clock starts at noon UTC on 14 May 2031 and the call lies
 * one hour earlier. Moving only the clock a day on must change each result, with nothing stored
 * anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { relativeTimeLabel } from '../../app_shared';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { useTestPackage } from '../../core/testing/brandFixture';
import {
  addCallLog,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { FakeClock } from '../../platform';
import { formatCallDetailTime } from './callDetailFormat';
import { formatRecentTime } from './formatRecentTime';
import { todayCallCount } from './recentCallActions';
import { rowTimeLabel } from './rowTimeLabel';

const hour = 3_600_000;
const day = 24 * hour;
// The device's clock stands years away from the host's, so a label that read the host's clock
// would show a date.
const deviceNow = Date.UTC(2031, 4, 14, 12);
/**
 * 11:00 UTC on the device's own day, so the call is both under a day old and of the same date.
 */
const callAt = deviceNow - hour;

// Each label left to find its own now, as the lists call them.
describe('time labels read the device clock', () => {
  let clock: FakeClock;
  beforeEach(() => {
    useTestPackage('global.trelvo.android');
    clock = new FakeClock(deviceNow);
    installAppContextMember('clock', clock);
  });
  afterEach(() => resetAppContextForTests('clock'));

  // Each label is a function, so that it is worked out anew on either side of the clock change. An
  // undefined second argument lets `formatRecentTime` fall back to its default, the device's now.
  it.each<[string, () => string, string]>([
    ['a list row', () => relativeTimeLabel(callAt, { timeZone: 'UTC', locale: 'en' }), 'Yesterday'],
    [
      'a call of the call detail',
      () => formatCallDetailTime(callAt, { timeZone: 'UTC', locale: 'en' }),
      'Yesterday 11:00',
    ],
    ['a room message', () => formatRecentTime(callAt, undefined, 'UTC'), 'Yesterday 11:00'],
    ['a recent call row', () => rowTimeLabel(callAt, undefined, 'UTC', 'en'), 'Yesterday'],
  ])(
    '%s: 11:00 today, then yesterday once the device date is set a day on',
    (_name, label, next) => {
      expect(label()).toBe('11:00');
      // The call is now 25 hours old, past the one-day bound and short of two.
      clock.changeDeviceTime(deviceNow + day);
      expect(label()).toBe(next);
    },
  );

  describe("today's call count", () => {
    // Runs after the outer `beforeEach`, so the fake clock is already in place when the store
    // opens.
    beforeEach(async () => {
      const { db } = await openRepositoryTestEnvironment('u1');
      db.write(() => addCallLog(db, { uid: 'u1', toPhoneNo: '+1555', timestamp: callAt }));
    });
    afterEach(() => closeRepositoryTestEnvironment());

    it("counts a call of the device's today, and none once its date is set a day on", () => {
      expect(todayCallCount('+1555', null, undefined, 'UTC')).toBe(1);
      clock.changeDeviceTime(deviceNow + day);
      expect(todayCallCount('+1555', null, undefined, 'UTC')).toBe(0);
    });
  });
});
