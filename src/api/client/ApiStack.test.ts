import { afterEach, describe, expect, it } from 'vitest';
import { appContext } from '../../core/app_context';
import { InstalledProductConfiguration, installProductConfiguration } from '../../core/brand';
import { useTestPackage } from '../../core/testing/brandFixture';
import { FakeClock } from '../../platform/clock';
import { FetchTransport } from '../../platform/http';
import { ApiStack } from './ApiStack';

/**
 * The stack looks values up in the caller's map at the time of each lookup, so a test can change
 * the map after construction and see whether the stack asks again. A key missing from the map
 * yields the built-in URL passed as fallback.
 */
function stackWithRemote(
  remote: Map<string, string>,
  log: ConstructorParameters<typeof ApiStack>[0]['log'] = {
    info: () => undefined,
    error: () => undefined,
  },
): ApiStack {
  // Starts empty, so the test-environment flag reads as false and apiBaseUrl takes the remote path
  // instead of the test host.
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
    log,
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
    // These first reads fill both caches and register the callback that clears them; without them
    // the later reads would derive from the changed map straight away.
    expect(stack.apiBaseUrl()).toBe('https://one.sandbox.test');
    expect(stack.fallbackHttpUrl()).toBe('https://one-gw.sandbox.test/prod');

    remote.set('mainHttpUrl', 'https://two.sandbox.test');
    remote.set('fallbackHttpUrl', 'https://two-gw.sandbox.test/prod');
    // The same configuration again keeps what was derived.
    installProductConfiguration();
    expect(stack.apiBaseUrl()).toBe('https://one.sandbox.test');
    expect(stack.fallbackHttpUrl()).toBe('https://one-gw.sandbox.test/prod');

    // A new instance counts as a replacement: the callback clears both cached URLs, and the next
    // reads pick up the "two" addresses.
    installProductConfiguration(new InstalledProductConfiguration());
    expect(stack.apiBaseUrl()).toBe('https://two.sandbox.test');
    expect(stack.fallbackHttpUrl()).toBe('https://two-gw.sandbox.test/prod');
  });
});

describe('remote base URLs that the token would follow', () => {
  const builtIn = {
    main: 'https://api.trelvo.sandbox.test',
    fallback: 'https://gw.trelvo.sandbox.test/prod',
  };
  it.each([
    ['plain http', 'http://api.trelvo.sandbox.test'],
    ['another scheme', 'ftp://api.trelvo.sandbox.test'],
    ['a script address', 'javascript:alert(1)//'],
    ['a data address', 'data:text/html,<p>x</p>'],
    ['a user in the address', 'https://attacker@api.trelvo.sandbox.test'],
    ['a user and password', 'https://u:p@api.trelvo.sandbox.test'],
    ['a query that swallows the path', 'https://api.trelvo.sandbox.test/?to='],
    ['a fragment that swallows the path', 'https://api.trelvo.sandbox.test/#'],
    ['a backslash read as a slash', 'https://evil.example\\@api.trelvo.sandbox.test'],
    ['no host', 'https://'],
    ['not an address', 'api.trelvo.sandbox.test'],
    ['a relative path', '/hosts/api.trelvo'],
    ['spaces around it', ' https://api.trelvo.sandbox.test '],
  ])('keep the built-in ones when the remote value is %s', (_, value) => {
    useTestPackage('global.trelvo.android');
    installProductConfiguration(new InstalledProductConfiguration());
    // Filled in read order, main before fallback. The exact comparison below also proves that each
    // getter logs just once.
    const errors: string[] = [];
    const stack = stackWithRemote(
      new Map([
        ['mainHttpUrl', value],
        ['fallbackHttpUrl', value],
      ]),
      { info: () => undefined, error: (_tag, message) => errors.push(message) },
    );
    expect(stack.apiBaseUrl()).toBe(builtIn.main);
    expect(stack.fallbackHttpUrl()).toBe(builtIn.fallback);
    // Each refused value is logged under its own key.
    expect(errors).toEqual([
      expect.stringContaining('mainHttpUrl'),
      expect.stringContaining('fallbackHttpUrl'),
    ]);
  });

  it('take a remote https base, and an empty fallback that turns the fallback off', () => {
    useTestPackage('global.trelvo.android');
    installProductConfiguration(new InstalledProductConfiguration());
    const stack = stackWithRemote(
      new Map([
        ['mainHttpUrl', 'https://api2.trelvo.sandbox.test:8443/v'],
        ['fallbackHttpUrl', ''],
      ]),
    );
    // Port and path come back as written, because the remote string itself is returned, not its
    // parsed form.
    expect(stack.apiBaseUrl()).toBe('https://api2.trelvo.sandbox.test:8443/v');
    // The stub's ?? replaces only a missing key, so the empty string reaches the stack, which
    // accepts it for the fallback key alone.
    expect(stack.fallbackHttpUrl()).toBe('');
  });
});
