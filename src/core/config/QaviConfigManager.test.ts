/*
 * Exercises the configuration manager against a fake remote service: how getters choose between
 * fetched and compiled-in values, how failures are reported, and how the router address, tasks tab
 * and forced update are decided. A fetched set counts only with a "configVersion" above 1, which
 * is why so many cases send "2". Brand package, device record and log are shared state, so the
 * package and log are set anew before each test. The manager keeps its first router address and
 * tab decision, so a case must arrange its inputs before asking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../app_context';
import { appContext } from '../app_context';
import { FakeCrashReporter, FakeRemoteConfig, flushMicrotasks } from '../../platform';
import { setUserDeviceInfo, userDeviceInfo } from '../device';
import { setDebugSink } from '../logging';
import { recentLogLines, resetLoggingForTests } from '../logging/logger';
import { useTestPackage } from '../testing/brandFixture';
import { QaviConfigManager } from './QaviConfigManager';
import { builtInRouterList, testRouterAddress } from './routerList';
import { configManagerWith } from './testing/configManagerWith';

type Prefs = Record<string, boolean>;

/**
 * The service and the reporter are handed back with the manager, so that a test can change or
 * break the store after the first load and inspect what was filed.
 */
async function managerWith(remote: Record<string, string>, prefs: Prefs = {}) {
  const crashReporter = new FakeCrashReporter();
  const { manager, remote: service } = await configManagerWith(remote, { prefs, crashReporter });
  return { manager, service, crashReporter };
}

// The log reset matters to the failure tests, which compare the complete list of recent error
// lines.
beforeEach(() => {
  useTestPackage('global.trelvo.android');
  resetLoggingForTests();
  setDebugSink(() => undefined);
});

describe('QaviConfigManager getters', () => {
  // The gate is the version, not the key: with "1", none or "abc" the fetched 9.9 is ignored, and
  // with "2" it is used. A usable set that lacks the key still falls back to 2.0.
  it.each([
    ['configVersion "1"', { configVersion: '1', poorAverageTmos: '9.9' }, '2.0'],
    ['no configVersion', { poorAverageTmos: '9.9' }, '2.0'],
    ['configVersion "abc"', { configVersion: 'abc', poorAverageTmos: '9.9' }, '2.0'],
    ['configVersion "2"', { configVersion: '2', poorAverageTmos: '9.9' }, '9.9'],
    ['configVersion "2", key missing', { configVersion: '2' }, '2.0'],
  ])('%s: poorAverageTmos reads %s', async (_name, remote, expected) => {
    const { manager } = await managerWith(remote);
    expect(manager.getString('poorAverageTmos')).toBe(expected);
  });

  it('a remote "0" switches a value off: "" even against a caller default', async () => {
    const { manager } = await managerWith({ configVersion: '2', showTaskRateUs: '0' });
    // The "0" returns before either the compiled-in "true" or the caller's default is consulted.
    // getBool then sees an empty text and gives its own default, while getInt cannot parse it and
    // gives 0.
    expect(manager.getString('showTaskRateUs', 'fallback')).toBe('');
    expect(manager.getBool('showTaskRateUs', true)).toBe(true);
    expect(manager.getInt('showTaskRateUs')).toBe(0);
  });

  // "yes" and "1" are not empty, so they read as false and do not reach the default.
  it.each([
    ['True', true],
    ['TRUE', true],
    ['yes', false],
    ['1', false],
  ])('remote showCallRecordings %s reads as %s', async (value, expected) => {
    const { manager } = await managerWith({ configVersion: '2', showCallRecordings: value });
    expect(manager.getBool('showCallRecordings')).toBe(expected);
  });

  it('reads fall-backs without a fetched set, and 0 for an unparsable fetched integer', async () => {
    // With no service and the cache never enabled, each read below ends in the compiled-in table,
    // the brand's entries or the caller's default.
    const empty = new QaviConfigManager({
      context: appContext(),
      prefs: { getBool: () => undefined },
    });
    expect(empty.getInt('fetchTimeout')).toBe(10);
    // The table holds the number 1, which getString turns into text.
    expect(empty.getString('configVersion')).toBe('1');
    expect(empty.getString('routerUrl')).toBe(builtInRouterList);
    expect(empty.getString('mainHttpUrl')).toBe('https://api.trelvo.sandbox.test');
    expect(empty.getString('routerTLS')).toBe('');
    expect(empty.getString('launchAdLoadTimeout')).toBe('9');
    expect(empty.getString('unknownKey', 'd')).toBe('d');
    const { manager } = await managerWith({ configVersion: '2', fetchTimeout: 'x' });
    // The fetched "x" is not empty, so the compiled-in 10 is not tried; parsing fails and gives 0.
    expect(manager.getInt('fetchTimeout')).toBe(0);
  });

  it('keeps only values whose source is remote, decoding empty bytes as ""', async () => {
    const { manager, service } = await managerWith({ configVersion: '2', a: '' });
    // A default has a source other than remote, so the reload skips "b" and it reads as a key
    // nobody knows.
    await service.setDefaults(new Map([['b', 'default-b']]));
    manager.loadFetchedValues();
    expect(manager.getString('a', 'fallback')).toBe('fallback');
    expect(manager.getString('b')).toBe('');
  });

  it('builds the nine default entries after the brand entries, in order', () => {
    const manager = new QaviConfigManager({
      context: appContext(),
      prefs: { getBool: () => undefined },
    });
    const keys = [...manager.defaultValues().keys()];
    // The host URLs are set a second time after the table is copied; a Map keeps a key's first
    // position, so the order holds.
    expect(keys.slice(-9)).toEqual([
      'configVersion',
      'poorAverageTmos',
      'showTaskRateUs',
      'routerUrl',
      'recordingCost',
      'showCallRecordings',
      'mainHttpUrl',
      'fallbackHttpUrl',
      'fetchTimeout',
    ]);
    expect(keys[0]).toBe('launchAdLoadTimeout');
    // Still a number here, since the default map passes table values on without converting them.
    expect(manager.defaultValues().get('configVersion')).toBe(1);
  });

  it('without credentials only the host keys and the default map throw', () => {
    useTestPackage('global.trelvo.android', { install: false });
    const manager = new QaviConfigManager({
      context: appContext(),
      prefs: { getBool: () => undefined },
    });
    expect(() => manager.defaultValues()).toThrow('Product configuration is not configured');
    expect(() => manager.getString('mainHttpUrl')).toThrow();
    // The fixed table is searched without asking for credentials, so this key works before they
    // are installed.
    expect(manager.getString('poorAverageTmos')).toBe('2.0');
  });
});

describe('QaviConfigManager failure reports', () => {
  it('logs and files each action and error type once per run', async () => {
    const { manager, crashReporter } = await managerWith({});
    // Failures are counted by action and error name, so the overridden name makes this a separate
    // kind from a plain Error.
    class NetworkError extends Error {
      override name = 'NetworkError';
    }
    manager.reportFailure('fetch', new Error('a'), 'stack-a');
    manager.reportFailure('fetch', new Error('b'), 'stack-b');
    manager.reportFailure('fetch', new NetworkError('c'), 'stack-c');
    manager.reportFailure('activate', new Error('d'), 'stack-d');
    // Crash reports are sent detached from the call, so they need a turn of the microtask queue
    // before they can be counted.
    await flushMicrotasks();
    const errors = recentLogLines().filter((e) => e.level === 'error');
    // The second plain Error under "fetch" is missing because only the first of each pair is
    // logged and filed.
    expect(errors.map((e) => e.message)).toEqual([
      'fetch failed: Error: a\nstack-a',
      'fetch failed: NetworkError: c\nstack-c',
      'activate failed: Error: d\nstack-d',
    ]);
    expect(crashReporter.errors.map((e) => e.reason)).toEqual([
      'RemoteConfig fetch',
      'RemoteConfig fetch',
      'RemoteConfig activate',
    ]);
  });

  it('a failing read disables the cache and falls back', async () => {
    const { manager, service } = await managerWith({ configVersion: '2', poorAverageTmos: '9' });
    // Dropping the cache also disables it, so enabling has to come second. The cache is then
    // enabled but absent, and the next getter goes to the broken store.
    manager.dropCache();
    manager.setCacheEnabled(true);
    service.failWith.getAll = new Error('store broken');
    expect(manager.getString('poorAverageTmos')).toBe('2.0');
    expect(manager.isCacheEnabled).toBe(false);
  });
});

describe('QaviConfigManager decisions', () => {
  const noTasksTab = { configVersion: '2', showTasksTab: 'false' };
  const campaignUrl = 'https://app.example/campaign';

  // The test environment replaces the whole address and ignores "routerTLS"; otherwise the two
  // texts are joined with nothing between them.
  it.each([
    [false, `${builtInRouterList}tls-part`],
    [true, testRouterAddress],
  ])('router address with isTestEnvironment %s', async (isTest, expected) => {
    const { manager } = await managerWith(
      { configVersion: '2', routerTLS: 'tls-part' },
      { isTestEnvironment: isTest },
    );
    expect(manager.sdkRouterAddress()).toBe(expected);
  });

  // The rows follow the order of the decision: the forced preference wins, then a campaign link,
  // then the package checks, and last the remote "showTasksTab". When that is unset, the fetched
  // set or the store decides, so row three shows the tab without a store. The last row has a link,
  // but its brand runs no campaigns.
  it.each([
    ['global.trelvo.android', 'com.android.vending', {}, {}, true],
    ['global.trelvo.android', '', {}, {}, false],
    ['global.trelvo.android', '', { configVersion: '2' }, {}, true],
    ['global.trelvo.android', '', { configVersion: '2', showTasksTab: 'false' }, {}, false],
    ['com.brevanti.zemlar.amazon', 'com.android.vending', {}, {}, false],
    ['com.talvenor.android', 'com.android.vending', {}, {}, false],
    ['com.talvenor.android', '', {}, { forceShowTasksTab: true }, true],
    ['com.brevanti.fenvor.android', '', { ...noTasksTab, skivelUrl: campaignUrl }, {}, true],
    ['com.brevanti.fenvor.android', '', noTasksTab, {}, false],
    ['global.trelvo.android', '', { ...noTasksTab, skivelUrl: campaignUrl }, {}, false],
  ])('tasks tab for %s from "%s" %j %j is %s', async (pkg, store, remote, prefs, expected) => {
    useTestPackage(pkg);
    const { manager } = await managerWith(remote, prefs);
    // Has to precede the question below, because the first answer is kept.
    setUserDeviceInfo({ ...userDeviceInfo(), installerStore: store });
    expect(manager.isTasksTabVisible()).toBe(expected);
  });

  // The comparison is strict: 100 is below 101 but not below 100. An empty "forceVersion" reads as
  // 0, which never exceeds the build.
  it.each([
    ['101', true],
    ['100', false],
    ['', false],
  ])('build 100 with forceVersion "%s" shows the dialog: %s', async (force, expected) => {
    setUserDeviceInfo({ ...userDeviceInfo(), buildNumber: '100', version: '1.0.0' });
    const { manager } = await managerWith({ configVersion: '2', forceVersion: force });
    const shown: string[] = [];
    await manager.checkForcedUpdate((v) => {
      shown.push(v);
      return Promise.resolve();
    });
    expect(shown).toEqual(expected ? ['1.0.0'] : []);
  });
});

describe('QaviConfigManager context', () => {
  it('reads the device record and the configuration it was given, not the running ones', async () => {
    const service = new FakeRemoteConfig();
    service.server.set('forceVersion', '500');
    service.server.set('configVersion', '2');
    await service.fetchAndActivate();
    // Build 400 is below the forced 500, and the 4.0.0 shown must come from this copy of the
    // record.
    const device = { ...userDeviceInfo(), buildNumber: '400', version: '4.0.0' };
    const manager = new QaviConfigManager({
      context: { device, productConfiguration: appContext().productConfiguration },
      remote: service,
      prefs: { getBool: () => undefined },
    });
    // Without this the getters would not load the service's values, "forceVersion" would read as 0
    // and no dialog would show.
    manager.setCacheEnabled(true);
    const shown: string[] = [];
    await manager.checkForcedUpdate((v) => {
      shown.push(v);
      return Promise.resolve();
    });
    expect(shown).toEqual(['4.0.0']);

    // The configuration is checked before the address is worked out, so its absence throws instead
    // of giving the built-in list.
    const unconfigured = new QaviConfigManager({
      context: { device } as Pick<AppContext, 'device' | 'productConfiguration'>,
      prefs: { getBool: () => undefined },
    });
    expect(() => unconfigured.sdkRouterAddress()).toThrow(
      'Product configuration is not configured',
    );
  });
});

describe('change notices', () => {
  it('tells listeners when a load, a switch or a reset may change the values, not a lazy read', async () => {
    const remote = new FakeRemoteConfig();
    remote.server.set('configVersion', '2');
    await remote.fetchAndActivate();
    const manager = new QaviConfigManager({
      context: appContext(),
      remote,
      prefs: { getBool: () => undefined },
    });
    let notices = 0;
    manager.changes$.subscribe(() => (notices += 1));
    manager.setCacheEnabled(true);
    expect(notices).toBe(1);
    // This read fills the cache for the first time, yet the count stays at 1: a getter may run
    // while a view renders, and a notice then would ask for another read.
    expect(manager.hasFetchedValues()).toBe(true);
    expect(notices).toBe(1);
    manager.loadFetchedValues();
    // The switch is already on, so this adds nothing; the second notice comes from the load above.
    manager.setCacheEnabled(true);
    expect(notices).toBe(2);
    manager.dropCache();
    expect(notices).toBe(3);
    // The revision moves in step with the notices, so a view can compare numbers instead of
    // subscribing.
    expect(manager.revision).toBe(3);
  });
});
