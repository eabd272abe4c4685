/*
 * Covers the small helpers of the app's start: the device id and record, the local time zone, the
 * first-frame hold, error reporting, and the wait for the start to settle. Fakes stand in for the
 * clock, the crash reporter, the launch screen and the preferences, so time moves only when a test
 * advances it and reports can be read back. The device id, the zone, the log lines and the open
 * store are kept outside the tests, hence the reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeClock,
  FakeCrashReporter,
  FakeLaunchScreen,
  PlatformError,
  defaultDeviceSnapshot,
  MemoryPreferencesBackend,
  flushMicrotasks,
} from '../../platform';
import {
  closePreferencesStoreForTests,
  initPreferencesStore,
  keepDeviceIdForThisRun,
  readDeviceId,
  requirePreferences,
} from '../../data';
import { buildUserDeviceInfo, printUserDeviceInfo } from './deviceRecord';
import { localTimeZone, resetStartupGlobalsForTests } from '../../core/device';
import {
  recentLogLines,
  redactedMark,
  registerSecret,
  resetLoggingForTests,
} from '../../core/logging';
import { ensureDeviceId, readPlatformDeviceId } from './deviceId';
import { isDroppedToolkitError, reportToolkitError, reportUncaughtError } from './errorHandlers';
import { FirstFrameHold } from './firstFrameHold';
import { configureLocalTimeZone } from './localTimeZone';
import { formatLatestMillis, startSettleMillis, whenStartSettled } from './eventServices';

afterEach(() => {
  resetStartupGlobalsForTests();
  resetLoggingForTests();
  closePreferencesStoreForTests();
});

/**
 * A bare store over a map. `Map.set` returns the map itself, so `setString` resolves to true,
 * meaning that the write succeeded.
 */
function prefs(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: (k: string) => values.get(k),
    setString: (k: string, v: string) => Promise.resolve(values.set(k, v) !== undefined),
  };
}

describe('device id', () => {
  // Each row gives a name, the stored values, the platform's answer and the expected id. A stored
  // id wins over the platform's, and a new UUID is the last resort.
  it.each<[string, Record<string, string>, () => Promise<string | null>, string]>([
    ['keeps a stored id', { deviceId: 'stored' }, () => Promise.resolve('android'), 'stored'],
    ['takes the platform id', {}, () => Promise.resolve('android-1'), 'android-1'],
    ['null from the platform gives a new UUID', {}, () => Promise.resolve(null), 'uuid-1'],
    ['an empty platform answer counts as none', {}, () => Promise.resolve(''), 'uuid-1'],
    [
      'a platform error counts as none',
      {},
      () => readPlatformDeviceId(() => Promise.reject(new PlatformError('unavailable'))),
      'uuid-1',
    ],
  ])('%s', async (_name, stored, platformId, expected) => {
    const store = prefs(stored);
    const kept = vi.fn();
    await expect(ensureDeviceId(store, platformId, () => 'uuid-1', kept)).resolves.toBe(expected);
    expect(store.values.get('deviceId')).toBe(expected);
    // The callback is for an id that could not be stored; here the writes succeed, so it stays
    // uncalled.
    expect(kept).not.toHaveBeenCalled();
  });

  it('a new id that cannot be stored is still the device id of the whole run', async () => {
    const backend = new MemoryPreferencesBackend();
    // Makes the write fail, so that the id can only survive through the `keepDeviceIdForThisRun`
    // callback.
    backend.failWrites = true;
    await initPreferencesStore(backend);
    const store = requirePreferences();
    const id = await ensureDeviceId(
      store,
      () => Promise.resolve(null),
      () => 'uuid-1',
      (deviceId) => keepDeviceIdForThisRun(deviceId, store),
    );
    expect(id).toBe('uuid-1');
    // The store put its copy back after the failed write; requests and sign-in read this one.
    expect(store.getString('deviceId')).toBeUndefined();
    expect(readDeviceId()).toBe('uuid-1');
    // Another store (the next start) holds no id: it makes a new one.
    closePreferencesStoreForTests();
    await initPreferencesStore(new MemoryPreferencesBackend());
    expect(readDeviceId()).toBe('');
  });

  // Only a `PlatformError` counts as having no id; a `TypeError` points to a programming mistake
  // and must not be hidden behind a new UUID.
  it('any other error of the platform read goes on to the caller', async () => {
    await expect(readPlatformDeviceId(() => Promise.reject(new TypeError('bug')))).rejects.toThrow(
      'bug',
    );
  });
});

describe('device record', () => {
  it('prints "Android" and the SDK level, not the OS release', () => {
    const info = buildUserDeviceInfo({
      ...defaultDeviceSnapshot,
      osVersion: '14',
      sdkLevel: 34,
      installerStore: '',
    });
    // The version comes from `sdkLevel` 34 as a string, and the `osVersion` of 14 is left out.
    expect(info).toMatchObject({ platform: 'Android', platformVersion: '34', installerStore: '' });
    expect(printUserDeviceInfo(info)).toBe(
      'UserDeviceInfo:platformStr=Android, platformVersion=34, model=Pixel 7, appVersion=3.2.1' +
        ', appBundle=321, packageName=global.trelvo.android, installerStore=, idiom=phone' +
        ', vender=Google',
    );
  });
});

describe('local time zone', () => {
  // Each row gives a name, the platform's answer, the zone then in force and the failures logged.
  // The fall-back depends on the prefix: an unknown name under Asia gives Shanghai, anything else
  // Los Angeles.
  it.each<[string, string | null, string | undefined, string[]]>([
    ['a known zone is set', 'Asia/Kolkata', 'Asia/Kolkata', []],
    ['UTC is set', 'UTC', 'UTC', []],
    ['an old name of a zone is set', 'Asia/Calcutta', 'Asia/Calcutta', []],
    ['a zone spelt in lower case is set', 'europe/paris', 'europe/paris', []],
    ['an unknown Asia zone falls back to Shanghai', 'Asia/Nowhere', 'Asia/Shanghai', ['1st']],
    [
      'an unknown Europe zone falls back to Los Angeles',
      'Europe/Nowhere',
      'America/Los_Angeles',
      ['1st'],
    ],
    ['no answer falls back to Los Angeles', null, 'America/Los_Angeles', ['1st']],
  ])('%s', async (_name, answer, expected, failures) => {
    await configureLocalTimeZone({ getLocalTimezone: () => Promise.resolve(answer) });
    await flushMicrotasks();
    expect(localTimeZone()).toBe(expected);
    const logged = recentLogLines().map((l) => l.message);
    // "configure timezone " is 19 characters long, so the slice from 19 to 22 picks out the
    // ordinal, such as "1st".
    expect(
      logged.filter((m) => m.startsWith('configure timezone')).map((m) => m.slice(19, 22)),
    ).toEqual(failures);
  });

  it('checks a zone on the platform list without building a date format', async () => {
    // The spy records each construction of a date format, so the check below fails if a zone is
    // tested by building one.
    const format = vi.spyOn(Intl, 'DateTimeFormat');
    await configureLocalTimeZone({ getLocalTimezone: () => Promise.resolve('America/New_York') });
    await configureLocalTimeZone({ getLocalTimezone: () => Promise.resolve('UTC') });
    expect(localTimeZone()).toBe('UTC');
    expect(format).not.toHaveBeenCalled();
  });

  it('when the fall-back fails too, logs twice and keeps the default location', async () => {
    await configureLocalTimeZone({
      getLocalTimezone: () => Promise.resolve('Asia/Tokyo'),
      // The zone itself is valid, so the first failure comes from setting it; the fall-back goes
      // through the same function and gives the second.
      setLocation: () => {
        throw new RangeError('no database');
      },
    });
    expect(localTimeZone()).toBeUndefined();
    expect(recentLogLines().map((l) => l.message)).toEqual([
      'configure timezone 1st fail:RangeError: no database',
      'configure timezone 2nd fail:RangeError: no database',
    ]);
  });
});

describe('first-frame hold', () => {
  it('the splash page releases it early, and the timer then does nothing', async () => {
    const clock = new FakeClock();
    const hold = new FirstFrameHold(clock);
    hold.hold();
    // A second hold must not leave a timer of its own behind: after the release no timers are
    // pending.
    hold.hold();
    expect(hold.isFrameAllowed).toBe(false);
    await clock.advance(500);
    hold.release();
    expect(hold.isFrameAllowed).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it('releases itself after 2 s', async () => {
    const clock = new FakeClock();
    const hold = new FirstFrameHold(clock);
    hold.hold();
    // Checks both sides of the limit: still held at 1,999 ms, released at 2,000 ms.
    await clock.advance(1_999);
    expect(hold.isFrameAllowed).toBe(false);
    await clock.advance(1);
    expect(hold.isFrameAllowed).toBe(true);
  });
});

/**
 * An error shaped like a failed request, with private values in two places: a token in the path's
 * query and a bearer key in the extras.
 */
const failedRequest = (kind: string) =>
  Object.assign(new Error('request failed'), {
    name: 'HttpFailure',
    kind,
    request: {
      path: '/user/info?token=abc',
      baseUrl: 'https://api.sandbox.test',
      extras: new Map<string, unknown>([['auth', 'Bearer sk-live-123']]),
    },
  });

describe('uncaught errors', () => {
  it.each([
    ['a cancelled request', failedRequest('cancel')],
    [
      'an offline remote-configuration fetch',
      new PlatformError('firebase_remote_config', 'Unable to connect to the server. Check'),
    ],
  ])('%s is not reported', async (_name, error) => {
    const reporter = new FakeCrashReporter();
    reportUncaughtError(reporter, error, undefined);
    // Lets pending promise work finish, so that an empty list does not merely mean that the report
    // is still on its way.
    await flushMicrotasks();
    expect(reporter.errors).toEqual([]);
  });

  it('a failed request is reported as fatal with its kind and path, redacted', async () => {
    const reporter = new FakeCrashReporter();
    // Only the bearer key is registered as a secret. The `token=abc` in the path and in the stack
    // is not, and has to be redacted without that help.
    registerSecret('sk-live-123');
    reportUncaughtError(reporter, failedRequest('connectionError'), 'at fetch (token=abc)');
    await flushMicrotasks();
    const [report] = reporter.errors;
    expect(report?.fatal).toBe(true);
    expect(report?.reason).toBe(
      `type=connectionError, path=/user/info?${redactedMark}, baseUrl=https://api.sandbox.test`,
    );
    // What the request carried is the report's information, beside the reason.
    expect(report?.information).toEqual([expect.stringMatching(/^auth=/)]);
    // Serialising the whole report searches its reason, stack and information together, so a value
    // left in any one of them is found.
    expect(JSON.stringify(report)).not.toContain('sk-live-123');
    expect(JSON.stringify(report)).not.toContain('token=abc');
  });

  it('a failed request that the toolkit reports keeps what the request carried, redacted', async () => {
    const reporter = new FakeCrashReporter();
    registerSecret('sk-live-123');
    const presented: unknown[] = [];
    const error = failedRequest('badResponse');
    reportToolkitError(reporter, error, { componentStack: '\n    at HomePage' }, (e) =>
      presented.push(e),
    );
    await flushMicrotasks();
    // The presenter receives the original error object; redaction applies to what goes to the
    // reporter.
    expect(presented).toEqual([error]);
    const [report] = reporter.errors;
    expect(report?.fatal).toBe(true);
    // The component stack comes first, without its leading line break but with its indentation,
    // followed by what the request carried.
    expect(report?.information).toEqual(['    at HomePage', expect.stringMatching(/^auth=/)]);
    expect(JSON.stringify(report)).not.toContain('sk-live-123');
  });

  // Both the error and its context decide. The last row has a permission failure too, but names
  // neither the contacts permission nor the contacts channel, so it is kept.
  it.each([
    [
      'the contacts permission failure while activating',
      new PlatformError(
        'error',
        'Permission Denial: opening provider x requires android.permission.READ_CONTACTS',
      ),
      'while activating platform stream on channel contacts',
      true,
    ],
    [
      '"No active stream to cancel" while de-activating',
      new PlatformError('x', 'No active stream to cancel'),
      'while de-activating',
      true,
    ],
    [
      'another platform error',
      new PlatformError('error', 'Permission Denial'),
      'while activating',
      false,
    ],
  ])('toolkit error: %s dropped=%s', (_name, error, context, dropped) => {
    expect(isDroppedToolkitError(error, context)).toBe(dropped);
  });
});

describe('the end of the start, as the event report waits for it', () => {
  // The expected times are the constants of the code itself: a short settling time after the first
  // frame, or a latest moment when none comes.
  it.each([
    ['the first frame comes', true, startSettleMillis],
    ['no first frame comes', false, formatLatestMillis],
  ])('when %s (drawn %s), it resolves after %i ms', async (_case, drawn, expected) => {
    // The clock starts at 0, so `settledAt` reads directly as the time waited.
    const clock = new FakeClock(0);
    const launchScreen = new FakeLaunchScreen();
    let settledAt: number | undefined;
    void whenStartSettled({ clock, launchScreen }).then(() => (settledAt = clock.now()));
    if (drawn) launchScreen.dismiss();
    await flushMicrotasks();
    await clock.advance(expected - 1);
    // One millisecond before the expected time the promise must still be pending; the next step
    // then settles it exactly on time.
    expect(settledAt).toBeUndefined();
    await clock.advance(1);
    expect(settledAt).toBe(expected);
  });

  it('resolves at once where no launch screen was painted', async () => {
    // The fake clock is never advanced here, so any wait on a timer would leave the promise
    // pending and fail the test.
    await expect(whenStartSettled({ clock: new FakeClock(0) })).resolves.toBeUndefined();
  });
});
