/*
 * Exercises event reporting from set-up to the stored record against in-memory platform fakes.
 * makeReport wires a QvSReport to the fakes and installs it for the track functions, so a typical
 * test sets up the cloud log, tracks an event, flushes the microtasks and reads the record back
 * from the fake. State kept at module level is reset before each test, because it would otherwise
 * carry over. Separate groups cover the consent step, request ids and language codes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../app_context';
import { appContext, removeAppContextMember } from '../app_context';
import {
  FakeAnalytics,
  FakeClock,
  FakeCloudLog,
  FakeDeviceInfo,
  ManualConnectivity,
  MemorySecureStore,
  PlatformError,
  flushMicrotasks,
} from '../../platform';
import type { AppLifecycleState, DeviceSnapshot, NetworkStatus } from '../../platform';
import { Subject } from 'rxjs';
import { eventRecordCommonKeys } from '../../platform';
import { setDebugSink } from '../logging';
import { recentLogLines, resetLoggingForTests } from '../logging/logger';
import { useTestPackage } from '../testing/brandFixture';
import { QvSReport } from './QvSReport';
import {
  configureRequestIds,
  newRequestId,
  requestIdTimeMillis,
  resetRequestIdsForTests,
} from './requestId';
import {
  clearAnalyticsUserProperties,
  installEventReport,
  resetEventTrackersForTests,
  setAnalyticsUserProperties,
  trackEvent,
  trackLaunch,
} from './trackers';
import { onPrivacyAgreed } from './privacy';
import { buildEventRecord, emptyCommonFields } from './eventRecord';
import { languageCodeOf } from '../locale';

// 2026-01-15 12:00:00 UTC
const noon = Date.UTC(2026, 0, 15, 12, 0, 0);

/**
 * Leaves setUpCloudLog to the caller, since some tests act before it or while it is running. The
 * fakes are returned with the report so that a test can drive them and read what they recorded.
 */
function makeReport(
  options: {
    timeZone?: string;
    prefs?: Record<string, boolean | string>;
    device?: Partial<DeviceSnapshot>;
    secureStore?: MemorySecureStore;
    platformId?: () => Promise<string | null>;
    clock?: FakeClock;
    formatAfter?: () => Promise<void>;
    context?: Pick<AppContext, 'device' | 'productConfiguration'>;
  } = {},
) {
  const cloudLog = new FakeCloudLog();
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const lifecycle$ = new Subject<AppLifecycleState>();
  const analytics = new FakeAnalytics();
  const connectivity = new ManualConnectivity(true);
  let n = 0;
  const prefs = options.prefs ?? {};
  const report = new QvSReport({
    context: options.context ?? appContext(),
    cloudLog,
    prefs: {
      // A value of the other type reads as unset, which lets one map serve both getters.
      getBool: (k) => (typeof prefs[k] === 'boolean' ? prefs[k] : undefined),
      getString: (k) => (typeof prefs[k] === 'string' ? prefs[k] : undefined),
    },
    device: new FakeDeviceInfo({ timeZone: options.timeZone ?? 'UTC', ...options.device }),
    connectivity,
    clock: options.clock ?? new FakeClock(noon),
    documentsDirectory: '/data/app_flutter',
    // Counted ids show who asked first: in a plain set-up the process gets uuid-1, the session
    // uuid-2 and the first event uuid-3.
    newUuid: () => `uuid-${++n}`,
    lifecycle$,
    secureStore,
    readPlatformDeviceId: options.platformId ?? (() => Promise.resolve('platform-id-1')),
    ...(options.formatAfter ? { formatAfter: options.formatAfter } : {}),
  });
  // trackEvent and trackLaunch take no report argument; they reach this one through the
  // installation.
  installEventReport(report, analytics);
  return { report, cloudLog, analytics, connectivity, secureStore, lifecycle$ };
}

// Has to come before makeReport, which reads appContext() unless a test passes its own context.
// The package chosen here is the packageName the records are expected to carry.
beforeEach(() => {
  useTestPackage('global.trelvo.android');
  resetLoggingForTests();
  resetEventTrackersForTests();
  setDebugSink(() => undefined);
});

describe('the event record', () => {
  it('keeps the key order, drops empty parameters and lets global parameters override', async () => {
    const { report, cloudLog } = makeReport({ prefs: { user_uid: 'u-42' } });
    await report.setUpCloudLog();
    report.addGlobalParams({ systemLang: 'en', deviceID: '', count: 3 });
    // The empty a drops out. The global systemLang "en" beats the event's "fr" but stays in the
    // place the event gave it, right after b. The empty global deviceID adds no key, and count
    // remains the number 3.
    trackEvent('x', { a: '', b: '1', systemLang: 'fr' });
    await flushMicrotasks();
    const [record] = cloudLog.recordsOf('app_client');
    // Comparing the key list checks the order as well, which toMatchObject below does not.
    expect(Object.keys(record!)).toEqual([
      'processID',
      'sessionID',
      'appName',
      'packageName',
      'clientVersion',
      'systemType',
      'systemVersion',
      'systemDeviceType',
      'network',
      'isEmulator',
      'proxy',
      'androidID',
      'userID',
      'b',
      'systemLang',
      'count',
      'eventID',
      'eventTime',
      'eventTimeStamp',
      'timeZone',
      'eventName',
    ]);
    expect(record).toMatchObject({
      processID: 'uuid-1',
      sessionID: 'uuid-2',
      packageName: 'global.trelvo.android',
      network: 'wifi',
      proxy: '0',
      userID: 'u-42',
      b: '1',
      systemLang: 'en',
      count: 3,
      eventID: 'uuid-3',
      eventTime: '2026-01-15 12:00:00',
      eventTimeStamp: noon,
      timeZone: '0',
      eventName: 'x',
    });
  });

  // isPhysicalDevice is turned round on its way into the record: true gives isEmulator "0", false
  // gives "1", both as texts.
  it.each<[string, Partial<DeviceSnapshot>, Record<string, string>]>([
    [
      'a physical device',
      { isPhysicalDevice: true, osVersion: '14', model: 'Pixel 7' },
      { systemType: 'Android', isEmulator: '0', systemVersion: '14', systemDeviceType: 'Pixel 7' },
    ],
    [
      'an emulator',
      { isPhysicalDevice: false, osVersion: '13', model: 'sdk_gphone64' },
      {
        systemType: 'Android',
        isEmulator: '1',
        systemVersion: '13',
        systemDeviceType: 'sdk_gphone64',
      },
    ],
  ])('on %s the device fields read as the service queries them', async (_name, device, want) => {
    const { report, cloudLog } = makeReport({ device });
    await report.setUpCloudLog();
    trackEvent('x', {});
    await flushMicrotasks();
    expect(cloudLog.recordsOf('app_client')[0]).toMatchObject({
      ...want,
      appName: 'Trelvo',
      clientVersion: '3.2.1',
      proxy: '0',
    });
  });

  // After the name, the columns give the secure store's content, the platform's answer, the
  // expected androidID field and the value expected in the store afterwards. A stored id wins over
  // the platform's, here kept-id over p, while a null or empty answer leaves field and store
  // empty.
  it.each<[string, Record<string, string>, () => Promise<string | null>, string, string]>([
    [
      'kept in the secure store',
      { androidID: 'kept-id' },
      () => Promise.resolve('p'),
      'kept-id',
      'kept-id',
    ],
    [
      'read from the platform and kept',
      {},
      () => Promise.resolve('platform-id'),
      'platform-id',
      'platform-id',
    ],
    ['withheld by the platform', {}, () => Promise.resolve(null), '', ''],
    ['refused with a platform error', {}, () => Promise.resolve(''), '', ''],
  ])('the android id %s', async (_name, stored, platformId, field, kept) => {
    const secureStore = new MemorySecureStore(stored);
    const { report } = makeReport({ secureStore, platformId });
    await report.setUpCloudLog();
    expect(report.commonFields.androidID).toBe(field);
    // A missing entry counts the same as an empty one.
    expect(secureStore.values.get('androidID') ?? '').toBe(kept);
  });

  it('uses the platform id when the secure store fails, and sets up all the same', async () => {
    const secureStore = new MemorySecureStore();
    // With reads and writes both failing, the platform id still reaches the common fields; it is
    // just not kept in the store.
    secureStore.failReads = true;
    secureStore.failWrites = true;
    const { report } = makeReport({ secureStore, platformId: () => Promise.resolve('p-9') });
    await expect(report.setUpCloudLog()).resolves.toBe('success');
    expect(report.commonFields.androidID).toBe('p-9');
  });

  // A rejected read is passed on to the caller, unlike the null and empty answers above, which
  // merely leave the field empty.
  it('a platform id read that fails otherwise fails the set-up', async () => {
    const { report } = makeReport({
      platformId: () => Promise.reject(new PlatformError('x')),
    });
    await expect(report.setUpCloudLog()).rejects.toThrow(PlatformError);
  });

  it('renews the session id on a return from the background, and only then', async () => {
    const { report, lifecycle$ } = makeReport();
    await report.setUpCloudLog();
    const { processID, sessionID } = report.commonFields;
    // Going inactive and back without passing through hidden or paused is no visit to the
    // background, so the session id must stay.
    lifecycle$.next('inactive');
    lifecycle$.next('resumed');
    expect(report.commonFields.sessionID).toBe(sessionID);
    // The whole way out and back. Only the session id changes; the process id lasts as long as the
    // report is in use here.
    for (const state of ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'] as const)
      lifecycle$.next(state);
    const renewed = report.commonFields.sessionID;
    expect(renewed).not.toBe(sessionID);
    expect(renewed).toMatch(/^uuid-/);
    expect(report.commonFields.processID).toBe(processID);
    report.renewSession();
    expect(report.commonFields.sessionID).not.toBe(renewed);
  });

  it('formats records only once the start lets it, in event order, with the moment of the event', async () => {
    const clock = new FakeClock(noon);
    let open: () => void = () => undefined;
    // The gate stays shut while events are already being tracked, which separates the moment of an
    // event from the moment its record is formatted.
    const gate = new Promise<void>((r) => (open = r));
    const { report, cloudLog } = makeReport({ clock, formatAfter: () => gate });
    await report.setUpCloudLog();
    report.addGlobalParams({ systemLang: 'en' });
    trackEvent('first', { n: '1' });
    await flushMicrotasks();
    await clock.advance(61_000);
    // Time and language both change while the first event is still waiting. Its record must
    // nevertheless say 12:00:00 and "en", so both have to be taken when the event is tracked. The
    // second, 61 seconds later, says 12:01:01 and "fr".
    report.addGlobalParams({ systemLang: 'fr' });
    trackEvent('second', { n: '2' });
    await flushMicrotasks();
    expect(cloudLog.recordsOf('app_client')).toEqual([]);
    open();
    await flushMicrotasks();
    const records = cloudLog.recordsOf('app_client');
    expect(records.map((r) => [r.eventName, r.eventTime, r.systemLang])).toEqual([
      ['first', '2026-01-15 12:00:00', 'en'],
      ['second', '2026-01-15 12:01:01', 'fr'],
    ]);
  });

  it('leaves out an empty android id and user id', () => {
    const record = buildEventRecord({
      name: 'e',
      params: {},
      common: { ...emptyCommonFields },
      globals: [],
      eventId: 'id',
      nowMillis: noon,
      timeZone: 'UTC',
    });
    // Looks for the keys, not the values, because an empty text under userID would still put the
    // key in the record.
    expect(Object.keys(record)).not.toContain('androidID');
    expect(Object.keys(record)).not.toContain('userID');
  });

  it('carries nothing but the common keys the device console knows and its own parameters', () => {
    const record = buildEventRecord({
      name: 'e',
      params: { own: 1 },
      common: { ...emptyCommonFields, androidID: 'a', userID: 'u' },
      globals: [new Map([['global', 'g']])],
      eventId: 'id',
      nowMillis: noon,
      timeZone: 'UTC',
    });
    // Removing the known common keys leaves just what the input added. A new field in
    // buildEventRecord that eventRecordCommonKeys lacks would turn up here and fail the test.
    expect(Object.keys(record).filter((key) => !eventRecordCommonKeys.includes(key))).toEqual([
      'own',
      'global',
    ]);
  });

  // The half-hour zones show the cut toward zero: +05:30 is 330 minutes or 5.5 hours and gives
  // "5", while -03:30 is -210 minutes or -3.5 hours and gives "-3", not "-4". The local time keeps
  // the half hour, as in 17:30 and 08:30.
  it.each([
    ['Asia/Kolkata', '5', '2026-01-15 17:30:00'],
    ['America/St_Johns', '-3', '2026-01-15 08:30:00'],
    ['America/New_York', '-5', '2026-01-15 07:00:00'],
    ['Asia/Shanghai', '8', '2026-01-15 20:00:00'],
    ['UTC', '0', '2026-01-15 12:00:00'],
  ])('time zone %s gives "%s" and local time %s', (timeZone, offset, time) => {
    const record = buildEventRecord({
      name: 'e',
      params: {},
      common: emptyCommonFields,
      globals: [],
      eventId: 'id',
      nowMillis: noon,
      timeZone,
    });
    expect(record.timeZone).toBe(offset);
    expect(record.eventTime).toBe(time);
  });
});

describe('trackers', () => {
  it('an event before set-up is logged as lost, never thrown', async () => {
    // Set-up is left out on purpose. The error must end as a log line, looked for after a flush,
    // and not reach the code that tracked the event.
    makeReport();
    expect(() => trackEvent('early', { a: '1' })).not.toThrow();
    await flushMicrotasks();
    expect(recentLogLines().map((e) => e.message)[0]).toMatch(/^logEvent error: /);
  });

  it('carries the account properties until they are cleared at sign-out', async () => {
    const { report, cloudLog } = makeReport();
    await report.setUpCloudLog();
    setAnalyticsUserProperties({ credits: '120', countryCode: '1' });
    trackEvent('a');
    await flushMicrotasks();
    // Clearing takes the keys out of later records altogether instead of leaving them empty. Event
    // a was flushed before this and keeps its values.
    clearAnalyticsUserProperties();
    trackEvent('b');
    await flushMicrotasks();
    const [a, b] = cloudLog.recordsOf('app_client');
    expect(a).toMatchObject({ credits: '120', countryCode: '1', eventName: 'a' });
    expect(b).not.toHaveProperty('credits');
    expect(b).not.toHaveProperty('countryCode');
  });

  it('puts nothing recorded after a sign-out down to the account that signed out', async () => {
    const { report, cloudLog } = makeReport({ prefs: { user_uid: 'u-42' } });
    await report.setUpCloudLog();
    trackEvent('signedIn');
    await flushMicrotasks();
    // The first uid came from the preference user_uid during set-up. Clearing the properties
    // empties the uid too, so the key disappears from the next record until setUserId supplies
    // another.
    clearAnalyticsUserProperties();
    trackEvent('signedOut');
    await flushMicrotasks();
    report.setUserId('u-43');
    trackEvent('nextAccount');
    await flushMicrotasks();
    const [signedIn, signedOut, next] = cloudLog.recordsOf('app_client');
    expect(signedIn).toMatchObject({ userID: 'u-42' });
    expect(signedOut).not.toHaveProperty('userID');
    expect(next).toMatchObject({ userID: 'u-43' });
  });

  // The login code gives the uid before it stores it, and a sign-out clears it before it removes
  // the stored one: a set-up reading the device meanwhile must not put back the stored uid.
  it.each([
    ['a sign-out', { user_uid: 'u-42' }, '', undefined],
    ['a sign-in', {}, 'u-43', 'u-43'],
    ['an account switch', { user_uid: 'u-42' }, 'u-43', 'u-43'],
  ])(
    'keeps the uid given by %s while the set-up reads the device',
    async (_, prefs, given, expected) => {
      let release: (id: string) => void = () => undefined;
      const { report, cloudLog } = makeReport({
        prefs,
        // Holding the platform id back stops set-up in the middle of its device read, the window
        // in which the uid changes.
        platformId: () => new Promise<string>((resolve) => (release = resolve)),
      });
      // Not awaited yet. The flush lets set-up get as far as the pending read; before that,
      // release is still the function that does nothing, and calling it would leave set-up
      // waiting.
      const setUp = report.setUpCloudLog();
      await flushMicrotasks();
      // An empty uid in the table stands for the sign-out.
      if (given === '') clearAnalyticsUserProperties();
      else report.setUserId(given);
      release('platform-id-1');
      await expect(setUp).resolves.toBe('success');
      trackEvent('afterSetUp');
      await flushMicrotasks();
      const [record] = cloudLog.recordsOf('app_client');
      // After a sign-out the expected value is undefined, since an empty uid is left out of the
      // record.
      expect(record?.userID).toBe(expected);
    },
  );

  it('records "Launch" once however many start paths ask', async () => {
    const { report, cloudLog } = makeReport();
    await report.setUpCloudLog();
    // The first call settles isFirstLaunch, so the later true adds no record and the single one
    // says "0".
    trackLaunch(false);
    trackLaunch(true);
    await flushMicrotasks();
    const launches = cloudLog.recordsOf('app_client').filter((r) => r.eventName === 'Launch');
    expect(launches.map((r) => r.isFirstLaunch)).toEqual(['0']);
  });
});

describe('setUpCloudLog', () => {
  // One preference switches the projects of both producers together, so test events and production
  // logs never mix in these cases.
  it.each([
    [false, 'velmora-intl-service-log', 'trelk-logs'],
    [true, 'test-velmora-intl-service-log', 'test-trelk-logs'],
  ])(
    'isTestEnvironment %s uses the projects %s and %s',
    async (isTest, eventProject, logProject) => {
      const { report, cloudLog } = makeReport({ prefs: { isTestEnvironment: isTest } });
      await expect(report.setUpCloudLog()).resolves.toBe('success');
      // The list also fixes the start order: the event producer first, then the log producer.
      expect(
        cloudLog.started.map((s) => [s.name, s.logStore, s.project, s.persistentFilePath]),
      ).toEqual([
        ['app_client', 'app_client', eventProject, '/data/app_flutter/app_client'],
        ['log_client', 'front-business-log', logProject, '/data/app_flutter/log_client'],
      ]);
      expect(cloudLog.started[0]!.persistentMaxLogCount).toBe(20);
    },
  );

  // The fake answers a start with the given code, and set-up turns it into a text. A code without
  // a name of its own, such as 42, becomes "unknown", whereas a null answer becomes "invalid".
  it.each([
    [10, 'parametersInvalid'],
    [99, 'persistentError'],
    [42, 'unknown'],
    [null, 'invalid'],
  ])('a producer answering %s leaves the set-up unfinished (%s)', async (code, result) => {
    const { report, cloudLog } = makeReport();
    cloudLog.startCode = code;
    await expect(report.setUpCloudLog()).resolves.toBe(result);
    expect(report.isSetUp).toBe(false);
  });

  it('sends no event record while the log producer has not started: it would lack the app and session fields', async () => {
    const { report, cloudLog } = makeReport();
    // Bound because the method is called apart from its object below. Only log_client gets the
    // failing answer; the event producer still starts through the fake.
    const start = cloudLog.startProducer.bind(cloudLog);
    cloudLog.startProducer = (settings) =>
      settings.name === 'log_client' ? Promise.resolve({ code: 3 }) : start(settings);
    await expect(report.setUpCloudLog()).resolves.toBe('sendNetworkError');

    trackEvent('afterFailedSetUp', { a: '1' });
    await flushMicrotasks();

    // The event producer did start, yet the event is dropped and logged: one running producer is
    // not enough for the report to count as set up.
    expect(cloudLog.recordsOf('app_client')).toEqual([]);
    expect(recentLogLines().map((e) => e.message)).toContain(
      'logEvent error: Error: the event producer is not set up',
    );
  });

  it('a set-up whose device fields could not be read is finished by the next ask', async () => {
    // Counts the reads so that the first rejects and the next gives p-2.
    let reads = 0;
    const { report, cloudLog } = makeReport({
      platformId: () =>
        ++reads === 1 ? Promise.reject(new PlatformError('x')) : Promise.resolve('p-2'),
    });
    await expect(report.setUpCloudLog()).rejects.toThrow(PlatformError);

    await expect(report.setUpCloudLog()).resolves.toBe('success');
    trackEvent('afterRetry');
    await flushMicrotasks();

    // Two set-up calls lead to two starts in all, one for each producer, so the retry repeats
    // none. The process id is uuid-3 because two ids had been handed out before it.
    expect(cloudLog.started).toHaveLength(2);
    expect(cloudLog.recordsOf('app_client').map((r) => [r.androidID, r.processID])).toEqual([
      ['p-2', 'uuid-3'],
    ]);
  });

  // The report reads the log credentials of the context it was made with, whatever the
  // application's context holds.
  it.each<[string, () => Pick<AppContext, 'device' | 'productConfiguration'>, string]>([
    [
      "its own configuration while the application's has none",
      () => {
        // Both members are taken out before the removal, which leaves the report's context as the
        // one with a configuration.
        const { device, productConfiguration } = appContext();
        removeAppContextMember('productConfiguration');
        return { device, productConfiguration };
      },
      'success',
    ],
    [
      "no configuration while the application's has one",
      () =>
        ({ device: appContext().device }) as Pick<AppContext, 'device' | 'productConfiguration'>,
      'credentialsMissing',
    ],
  ])('a report given a context with %s sets up from that context', async (_, given, result) => {
    const { report, cloudLog } = makeReport({ context: given() });
    await expect(report.setUpCloudLog()).resolves.toBe(result);
    // Missing credentials must stop set-up before any producer is started.
    expect(cloudLog.started.length > 0).toBe(result === 'success');
  });

  it('runs once when start-up and the privacy step both ask, and never logs the key secret', async () => {
    const { report, cloudLog } = makeReport();
    // Two overlapping calls and a later third share one set-up, hence two started producers and
    // not six.
    await Promise.all([report.setUpCloudLog(), report.setUpCloudLog()]);
    await report.setUpCloudLog();
    expect(cloudLog.started).toHaveLength(2);
    const secret = cloudLog.started[0]!.accessKeySecret;
    // Makes sure there is a secret of some length to look for; otherwise its absence from the log
    // would prove little.
    expect(secret.length).toBeGreaterThan(6);
    const { logInfo } = await import('../logging');
    // Logs the complete settings deliberately, so the secret has to be taken out by the logging
    // itself and not by a careful caller.
    logInfo('Probe', `settings ${JSON.stringify(cloudLog.started[0])}`);
    await flushMicrotasks();
    expect(
      recentLogLines()
        .map((e) => e.message)
        .join('\n'),
    ).not.toContain(secret);
  });

  // A VPN shows only in the proxy field, and the network field names the connection beneath it:
  // vpn with wifi gives "wifi" and "1". Ethernet has no name of its own and reads as "other".
  it.each<[string, NetworkStatus, string, string]>([
    ['Wi-Fi', { types: ['wifi'] }, 'wifi', '0'],
    ['mobile 2G', { types: ['mobile'], mobileGeneration: '2G' }, '2G', '0'],
    ['mobile 5G', { types: ['mobile'], mobileGeneration: '5G' }, '5G', '0'],
    ['another mobile kind', { types: ['mobile'], mobileGeneration: 'other' }, 'other', '0'],
    ['ethernet', { types: ['ethernet'] }, 'other', '0'],
    ['Wi-Fi behind a VPN', { types: ['vpn', 'wifi'] }, 'wifi', '1'],
    ['no network', { types: ['none'] }, 'none', '0'],
  ])(
    'follows a change to %s in the network and proxy fields',
    async (_what, status, network, proxy) => {
      const { report, connectivity } = makeReport();
      await report.setUpCloudLog();
      // Moves to 3G first, because the report already starts on wifi and the Wi-Fi case would
      // otherwise change nothing.
      connectivity.setNetworkStatus({ types: ['mobile'], mobileGeneration: '3G' });
      expect(report.commonFields.network).toBe('3G');
      connectivity.setNetworkStatus(status);
      expect([report.commonFields.network, report.commonFields.proxy]).toEqual([network, proxy]);
    },
  );
});

describe('onPrivacyAgreed', () => {
  // Gives each test its own list of preference writes, so stored consent can be counted.
  function deps() {
    const written: [string, boolean][] = [];
    return {
      written,
      deps: {
        prefs: {
          setBool: (k: string, v: boolean) => {
            written.push([k, v]);
            return Promise.resolve(true);
          },
        },
        isMounted: () => true,
        deviceId: () => 'dev-1',
        // An old code for Hebrew, which the record must carry as "he".
        locale: () => 'iw-IL',
      },
    };
  }

  it('stores the consent, sets up the cloud log and records one Launch and one newSignup', async () => {
    const { cloudLog, analytics } = makeReport();
    const { written, deps: d } = deps();
    // The first call runs the whole consent step; the second takes the already-agreed path, which
    // only tracks the sign-up. With the extra trackLaunch after them, both events are asked for
    // twice and must appear once.
    await onPrivacyAgreed(false, d);
    await onPrivacyAgreed(true, d);
    trackLaunch(true);
    await flushMicrotasks();
    expect(written).toEqual([['privacyAgreed', true]]);
    const records = cloudLog.recordsOf('app_client');
    expect(records.map((r) => [r.eventName, r.isFirstLaunch, r.systemLang, r.deviceID])).toEqual([
      ['Launch', '1', 'he', 'dev-1'],
    ]);
    // newSignup goes to analytics alone, which is why the cloud log above holds just the Launch
    // record.
    expect(analytics.events).toEqual([{ name: 'newSignup', params: { action: 'continue' } }]);
  });

  it('stops after the consent is stored when the page is gone', async () => {
    const { cloudLog } = makeReport();
    const { written, deps: d } = deps();
    // The page counts as gone at the first check, which comes after the consent has been written.
    // The write therefore stands, but no producer starts.
    await onPrivacyAgreed(false, { ...d, isMounted: () => false });
    expect(written).toHaveLength(1);
    expect(cloudLog.started).toHaveLength(0);
  });
});

describe('newRequestId', () => {
  it('is local time, 16 device-id characters and a counter from 00000000', () => {
    // The counter outlives a single test, so it is reset for the first id to end in 00000000.
    resetRequestIdsForTests();
    configureRequestIds({
      clock: new FakeClock(noon),
      deviceId: () => 'abcdef0123456789XYZ',
      timeZone: () => 'Asia/Kolkata',
    });
    // Noon UTC is 17:30 in Kolkata, giving 20260115173000. The 19-character device id is cut to
    // its first 16, abcdef0123456789, and the counter follows.
    expect(newRequestId()).toBe('20260115173000abcdef012345678900000000');
    expect(newRequestId()).toBe('20260115173000abcdef012345678900000001');
  });

  it.each(['Asia/Kolkata', 'America/St_Johns', 'UTC'])(
    'reads back the moment it was made in the device zone %s',
    (zone) => {
      // An id holds time only to the second, so the 789 milliseconds are lost and reading it back
      // gives noon exactly.
      const at = noon + 789;
      configureRequestIds({
        clock: new FakeClock(at),
        deviceId: () => 'dev',
        timeZone: () => zone,
      });
      expect(requestIdTimeMillis(newRequestId())).toBe(noon);
      // A text that is no request id gives undefined, not a wrong time.
      expect(requestIdTimeMillis('abc')).toBeUndefined();
    },
  );
});

// Whatever follows the first "-" or "_" falls away, so zh-Hant-TW gives "zh". The old codes in, iw
// and mo become id, he and ro, while tl stays as it is.
describe('languageCodeOf', () => {
  it.each([
    ['en-US', 'en'],
    ['in_ID', 'id'],
    ['iw', 'he'],
    ['mo-MD', 'ro'],
    ['zh-Hant-TW', 'zh'],
    ['tl', 'tl'],
  ])('%s gives %s', (locale, code) => expect(languageCodeOf(locale)).toBe(code));
});
