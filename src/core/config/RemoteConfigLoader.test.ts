import { beforeEach, describe, expect, it } from 'vitest';
import { appContext } from '../app_context';
import { FakeClock, FakeRemoteConfig, flushMicrotasks, manualGate } from '../../platform';
import { setDebugSink } from '../logging';
import { recentLogLines, resetLoggingForTests } from '../logging/logger';
import { useTestPackage } from '../testing/brandFixture';
import { QaviConfigManager } from './QaviConfigManager';
import { RemoteConfigLoader } from './RemoteConfigLoader';

function setUp(prefs: Record<string, boolean | string> = { privacyAgreed: true }) {
  const clock = new FakeClock();
  const service = new FakeRemoteConfig();
  const manager = new QaviConfigManager({
    context: appContext(),
    remote: service,
    prefs: { getBool: () => undefined },
  });
  const events: { name: string; params?: Record<string, string> }[] = [];
  const loader = new RemoteConfigLoader({
    manager,
    service: () => service,
    clock,
    prefs: {
      getBool: (k) => (typeof prefs[k] === 'boolean' ? prefs[k] : undefined),
      getString: (k) => (typeof prefs[k] === 'string' ? prefs[k] : undefined),
    },
    logAnalyticsEvent: (name, params) => events.push(params ? { name, params } : { name }),
  });
  return { clock, service, manager, loader, events };
}

function errorLines(prefix: string): string[] {
  return recentLogLines()
    .filter((e) => e.level === 'error' && e.message.startsWith(prefix))
    .map((e) => e.message.split('\n')[0]!);
}

beforeEach(() => {
  useTestPackage('global.trelvo.android');
  resetLoggingForTests();
  setDebugSink(() => undefined);
});

describe('initializeOnce', () => {
  it('hands the service its settings and defaults, loads the cache and answers true', async () => {
    const { service, manager, loader } = setUp();
    service.server.set('configVersion', '2');
    service.server.set('poorAverageTmos', '3.5');
    await service.fetchAndActivate();
    await expect(loader.initializeOnce()).resolves.toBe(true);
    expect(service.settings).toEqual({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect(service.defaults.get('fetchTimeout')).toBe('10');
    expect(manager.getString('poorAverageTmos')).toBe('3.5');
    await expect(loader.initializeOnce()).resolves.toBe(true);
    expect(service.calls.filter((c) => c === 'setSettings')).toHaveLength(1);
  });

  it('gives false after 5 s, reports the time-out once, and is initialised when the attempt ends', async () => {
    const { clock, service, manager, loader } = setUp();
    const gate = manualGate();
    service.gates.setSettings = gate.wait;
    let answer: boolean | undefined;
    void loader.initializeOnce().then((a) => (answer = a));
    await clock.advance(4_999);
    expect(answer).toBeUndefined();
    await clock.advance(1);
    expect(answer).toBe(false);
    expect(manager.isCacheEnabled).toBe(false);
    expect(errorLines('initializeTimeout')).toEqual([
      'initializeTimeout failed: TimeoutError: Remote Config initialization timed out',
    ]);
    gate.open();
    await flushMicrotasks();
    expect(loader.isInitialised).toBe(true);
    expect(manager.isCacheEnabled).toBe(true);
    await expect(loader.initializeOnce()).resolves.toBe(true);
  });

  it('a failed attempt is retried when the 60 s timer fires, only with privacy agreed', async () => {
    for (const agreed of [true, false]) {
      const { clock, service, loader } = setUp({ privacyAgreed: agreed });
      service.failWith.setSettings = new Error('offline');
      await expect(loader.initializeOnce()).resolves.toBe(false);
      delete service.failWith.setSettings;
      await clock.advance(59_999);
      expect(loader.isInitialised).toBe(false);
      await clock.advance(1);
      expect(loader.isInitialised).toBe(agreed);
    }
  });

  it('a retry waits for the foreground', async () => {
    const { clock, service, loader } = setUp();
    service.failWith.setSettings = new Error('offline');
    await loader.initializeOnce();
    delete service.failWith.setSettings;
    loader.setAppForeground(false);
    await clock.advance(60_000);
    expect(loader.isInitialised).toBe(false);
    loader.setAppForeground(true);
    await flushMicrotasks();
    expect(loader.isInitialised).toBe(true);
  });

  it('an explicit call starts an attempt even before privacy is agreed', async () => {
    const { loader } = setUp({});
    await expect(loader.initializeOnce()).resolves.toBe(true);
  });
});

describe('live updates', () => {
  it('two updates during an activation give exactly one more activation', async () => {
    const { service, manager, loader } = setUp();
    await loader.initializeOnce();
    const gate = manualGate();
    service.gates.activate = gate.wait;
    service.server.set('configVersion', '2');
    service.server.set('poorAverageTmos', '4.0');
    service.pushUpdate();
    await flushMicrotasks();
    service.pushUpdate();
    service.pushUpdate();
    await flushMicrotasks();
    expect(service.calls.filter((c) => c === 'activate')).toHaveLength(1);
    gate.open();
    await flushMicrotasks();
    expect(service.calls.filter((c) => c === 'activate')).toHaveLength(2);
    expect(manager.getString('poorAverageTmos')).toBe('4.0');
    expect(recentLogLines().filter((e) => e.message === 'Configuration updated')).toHaveLength(2);
  });
});

describe('awaitFirstFetch', () => {
  it.each([
    ['0', 10],
    ['30', 10],
    ['3', 3],
    ['x', 10],
  ])('remote fetchTimeout "%s" waits %i s', async (remote, seconds) => {
    const { clock, service, loader, events } = setUp();
    service.server.set('configVersion', '2');
    service.server.set('fetchTimeout', remote);
    await service.fetchAndActivate();
    await loader.initializeOnce();
    const gate = manualGate();
    service.gates.fetch = gate.wait;
    let answer: boolean | undefined;
    void loader.awaitFirstFetch().then((a) => (answer = a));
    await clock.advance(seconds * 1000 - 1);
    expect(answer).toBeUndefined();
    await clock.advance(1);
    expect(answer).toBe(false);
    expect(errorLines('fetchTimeout')).toEqual([
      'fetchTimeout failed: TimeoutError: Remote Config fetch timed out',
    ]);
    expect(events).toEqual([{ name: 'fetchConfig' }]);
  });

  it('records the result with whole seconds, capped at 10', async () => {
    const { clock, service, loader, events } = setUp();
    await loader.initializeOnce();
    const gate = manualGate();
    service.gates.fetch = gate.wait;
    const answer = loader.awaitFirstFetch();
    await clock.advance(2_700);
    gate.open();
    await expect(answer).resolves.toBe(true);
    expect(events).toEqual([
      { name: 'fetchConfig' },
      { name: 'fetchConfigResult', params: { result: 'ok', duration: '2' } },
    ]);
  });

  it('a failed fetch records the reason and disables the cache', async () => {
    const { service, manager, loader, events } = setUp();
    await loader.initializeOnce();
    service.failWith.fetch = new Error('server said no');
    await expect(loader.awaitFirstFetch()).resolves.toBe(false);
    expect(manager.isCacheEnabled).toBe(false);
    expect(events[1]).toEqual({
      name: 'fetchConfigResult',
      params: { result: 'fail', duration: '-1', reason: 'server said no' },
    });
  });

  it('gives false before initialisation and while a first fetch is pending', async () => {
    const { service, loader } = setUp();
    await expect(loader.awaitFirstFetch()).resolves.toBe(false);
    await loader.initializeOnce();
    service.gates.fetch = manualGate().wait;
    void loader.awaitFirstFetch();
    await expect(loader.awaitFirstFetch()).resolves.toBe(false);
  });
});

describe('resetRemoteConfig', () => {
  it('drops the result of a fetch that was running', async () => {
    const { service, manager, loader } = setUp();
    await loader.initializeOnce();
    const gate = manualGate();
    service.gates.fetch = gate.wait;
    service.server.set('configVersion', '2');
    service.server.set('poorAverageTmos', '7.0');
    const answer = loader.awaitFirstFetch();
    await loader.resetRemoteConfig();
    gate.open();
    await expect(answer).resolves.toBe(false);
    expect(loader.isInitialised).toBe(false);
    expect(manager.getString('poorAverageTmos')).toBe('2.0');
  });

  it('stops live updates of the old generation', async () => {
    const { service, loader } = setUp();
    await loader.initializeOnce();
    await loader.resetRemoteConfig();
    service.pushUpdate();
    await flushMicrotasks();
    expect(service.calls).not.toContain('activate');
  });
});
