/*
 * Exercises the application context, a registry of readers behind one frozen proxy, and then the
 * resets of several modules that install members in it. The registry is module state that outlives
 * a test, so it is cleared after each one and the cases install without cleaning up. The first
 * suite installs, reads, removes and resets members directly. The second hands a table of
 * installs, resets and keys to itForgetsEveryMember, which makes one test of each row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, systemClock } from '../../platform';
import { LateInitializationError } from '../errors';
import { logError, logInfo } from '../logging';
import type { UserDeviceInfo } from '../device';
import {
  resetStartupGlobalsForTests,
  setBrandLogoAvailable,
  setIsTablet,
  setLocalTimeZone,
  setSystemLanguage,
} from '../device';
import {
  installCredentialReaders,
  installExtrasBuilder,
  installProductConfiguration,
  resetProductConfigurationForTests,
} from '../brand';
import type { QvSReport } from '../report';
import {
  installEventReport,
  newRequestId,
  resetEventTrackersForTests,
  resetRequestIdsForTests,
  trackLaunch,
  trackNewSignup,
} from '../report';
import { resetServerClockForTests, setServerTimeOffset } from '../clock';
import type { MenuBadgeState } from '../menu_badges';
import { installMenuBadgeState, resetMenuBadgeStateForTests } from '../menu_badges';
import { resetExternalLinksForTests } from '../utils';
import {
  ensureBackgroundAppReady,
  installBackgroundStartUp,
  resetBackgroundReadyForTests,
} from '../startup';
import {
  appContext,
  appContextMemberOrUndefined,
  hasAppContextMember,
  installAppContextMember,
  installAppContextReader,
  removeAppContextMember,
  resetAppContextForTests,
} from './appContext';
import type { MemberResetCase } from './testing/memberResets';
import { itForgetsEveryMember } from './testing/memberResets';

const device: UserDeviceInfo = {
  platform: 'Android',
  platformVersion: '34',
  model: 'Test',
  appName: 'App',
  version: '1.0.0',
  buildNumber: '100',
  packageName: 'global.trelvo.android',
  installerStore: '',
  idiom: 'phone',
  vendor: 'Test',
};

// Without keys the reset empties the registry and puts the default clock and logger back, so the
// next test starts with just those two.
afterEach(() => resetAppContextForTests());

describe('appContext', () => {
  it('is one frozen object that nobody can assign to', () => {
    const context = appContext();
    expect(appContext()).toBe(context);
    // Freezing reaches the proxy's empty target, not the map that holds the members, so installs
    // keep working on a frozen context.
    expect(Object.isFrozen(context)).toBe(true);
    // The cast drops readonly so that the assignment compiles and runs. The proxy has no set trap,
    // so the write falls to the frozen target, which takes no new property; module code is strict,
    // so that refusal is a TypeError.
    expect(() => {
      (context as { device: unknown }).device = device;
    }).toThrow(TypeError);
  });

  it('throws LateInitializationError naming a member read before it is installed', async () => {
    expect(() => appContext().device).toThrow(LateInitializationError);
    expect(() => appContext().device).toThrow("Field 'device' has not been initialized.");
    // The in operator asks the map whether the key is there and runs no reader, so it can test a
    // member whose read would throw.
    expect('device' in appContext()).toBe(false);
    expect(appContextMemberOrUndefined('device')).toBeUndefined();
    // The runtime's own questions are not member reads: the context can pass through a promise.
    expect(await Promise.resolve(appContext())).toBe(appContext());
  });

  it('gives an installed member, and its replacement after a second install', () => {
    installAppContextMember('device', device);
    expect(appContext().device).toBe(device);
    expect('device' in appContext()).toBe(true);
    const other = { ...device, packageName: 'other' };
    installAppContextMember('device', other);
    expect(appContext().device).toBe(other);
  });

  it('reads a derived member anew at each use', () => {
    let count = 0;
    // The count rises inside the reader, so it tells how often the reader ran: two reads give '1'
    // and '2'. A value kept from the first read would give '1' twice.
    installAppContextReader('device', () => ({ ...device, buildNumber: String((count += 1)) }));
    expect(appContext().device.buildNumber).toBe('1');
    expect(appContext().device.buildNumber).toBe('2');
  });

  it('keeps the clock and the logger present, the clock rebound by start-up', () => {
    expect(appContext().clock).toBe(systemClock);
    expect(appContext().logger).toEqual({ info: logInfo, error: logError });
    const clock = new FakeClock();
    installAppContextMember('clock', clock);
    expect(appContext().clock).toBe(clock);
    // The reset deletes the named key, then refills any default that is missing, so the clock goes
    // back to the system clock and is not left uninstalled.
    resetAppContextForTests('clock');
    expect(appContext().clock).toBe(systemClock);
  });

  it('removes a member only while it is still the given value', () => {
    installAppContextMember('device', device);
    // An equal copy is another object, and removal compares by identity, so this call leaves the
    // member in place. A late clean-up thus cannot take away a value that a newer install has put
    // there.
    removeAppContextMember('device', { ...device });
    expect(hasAppContextMember('device')).toBe(true);
    removeAppContextMember('device', device);
    expect(hasAppContextMember('device')).toBe(false);
  });

  it('resets the named members only, or every member when none is named', () => {
    installAppContextMember('device', device);
    installAppContextMember('clock', new FakeClock());
    resetAppContextForTests('clock');
    expect(hasAppContextMember('device')).toBe(true);
    resetAppContextForTests();
    expect(hasAppContextMember('device')).toBe(false);
  });
});

describe('the resets of the modules that install members', () => {
  const report = { logEvent: () => Promise.resolve() } as unknown as QvSReport;
  // The check runs synchronously after the install, so each listed key must be in the context by
  // the time that function returns; a key it never sets fails before the reset is tried.
  const cases: MemberResetCase[] = [
    [
      'start-up values',
      () => {
        setIsTablet(true);
        setBrandLogoAvailable(true);
        setSystemLanguage('ar');
        setLocalTimeZone('Asia/Dhaka');
      },
      resetStartupGlobalsForTests,
      ['tablet', 'brandLogoAvailable', 'systemLanguage', 'localTimeZone'],
    ],
    [
      'background set-up',
      () => {
        installBackgroundStartUp(() => Promise.resolve());
        void ensureBackgroundAppReady();
      },
      resetBackgroundReadyForTests,
      ['backgroundStartUp', 'backgroundReady'],
    ],
    [
      'event trackers',
      () => {
        installEventReport(report, { logEvent: () => Promise.resolve() });
        trackLaunch(false);
        trackNewSignup();
      },
      resetEventTrackersForTests,
      ['eventReport', 'eventAnalytics', 'launchTracked', 'signupTracked'],
    ],
    ['request ids', () => void newRequestId(), resetRequestIdsForTests, ['requestIdCount']],
    [
      'product configuration',
      () => {
        installProductConfiguration();
        installCredentialReaders();
        installExtrasBuilder();
      },
      resetProductConfigurationForTests,
      ['productConfiguration', 'credentialReadersInstalled', 'productConfigurationExtrasBuilder'],
    ],
    [
      'menu badges',
      () => installMenuBadgeState({} as MenuBadgeState),
      resetMenuBadgeStateForTests,
      ['menuBadgeState'],
    ],
    [
      'server clock',
      () => setServerTimeOffset(1500),
      resetServerClockForTests,
      ['serverTimeOffset'],
    ],
    [
      'external links',
      () => installAppContextMember('externalLinks', { open: () => Promise.resolve(true) }),
      resetExternalLinksForTests,
      ['externalLinks'],
    ],
  ];

  itForgetsEveryMember(cases);
});
