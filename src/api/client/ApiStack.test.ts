import { afterEach, describe, expect, it } from 'vitest';
import { appContext } from '../../core/app_context';
import { InstalledProductConfiguration, installProductConfiguration } from '../../core/brand';
import { useTestPackage } from '../../core/testing/brandFixture';
import { FakeClock } from '../../platform/clock';
import { FetchTransport } from '../../platform/http';
import { ApiStack } from './ApiStack';

function stackWithRemote(remote: Map<string, string>): ApiStack {
  const prefs = new Map<string, unknown>();
  return new ApiStack({
    context: appContext(),
    transport: new FetchTransport(''),
    clock: new FakeClock(Date.now()),
    preferences: {
      getString: (key) => prefs.get(key) as string | undefined,
      getBool: (key) => prefs.get(key) as boolean | undefined,
      setString: (key, value) => {
        prefs.set(key, value);
        return Promise.resolve(true);
      },
      setBool: (key, value) => {
        prefs.set(key, value);
        return Promise.resolve(true);
      },
    },
    remoteConfig: { getString: (key, fallback) => remote.get(key) ?? fallback },
    network: { currentNetworkType: () => Promise.resolve(['wifi']) },
    events: { logAnalyticsEvent: () => undefined, trackEvent: () => undefined },
    newRequestId: () => 'id',
    log: { info: () => undefined, error: () => undefined },
  });
}

afterEach(() => useTestPackage('global.trelvo.android'));

describe('the base URLs of the API stack', () => {
  it('are derived again once another product configuration is installed, not before', () => {
    useTestPackage('global.trelvo.android');
    const remote = new Map([
      ['mainHttpUrl', 'https://one.sandbox.test'],
      ['fallbackHttpUrl', 'https://one-gw.sandbox.test/prod'],
    ]);
    const stack = stackWithRemote(remote);
    expect(stack.apiBaseUrl()).toBe('https://one.sandbox.test');
    expect(stack.fallbackHttpUrl()).toBe('https://one-gw.sandbox.test/prod');

    remote.set('mainHttpUrl', 'https://two.sandbox.test');
    remote.set('fallbackHttpUrl', 'https://two-gw.sandbox.test/prod');
    // The same configuration again keeps what was derived.
    installProductConfiguration();
    expect(stack.apiBaseUrl()).toBe('https://one.sandbox.test');
    expect(stack.fallbackHttpUrl()).toBe('https://one-gw.sandbox.test/prod');

    installProductConfiguration(new InstalledProductConfiguration());
    expect(stack.apiBaseUrl()).toBe('https://two.sandbox.test');
    expect(stack.fallbackHttpUrl()).toBe('https://two-gw.sandbox.test/prod');
  });
});
