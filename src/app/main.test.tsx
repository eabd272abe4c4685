// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../platform';
import type { Platform } from '../platform';
import {
  FakeAnalytics,
  FakeAppLifecycle,
  FakeChannelBinding,
  FakeClock,
  FakeCloudLog,
  FakeCrashReporter,
  FakeDeviceInfo,
  FakeLaunchScreen,
  FakeRemoteConfig,
  FakeSystemBack,
  FakeUncaughtErrors,
  ManualConnectivity,
  MemorySecureStore,
  RecordingAppStore,
  RecordedSystemChrome,
  memoryStorage,
  systemClock,
} from '../platform';
import { installAppContextMember, markAppContextOnce } from '../core/app_context';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import { featureHost } from '../core/feature_host';
import { maybeAppNavigator } from '../core/navigation';
import { textTableLoadLimitMillis } from '../l10n';
import { currentCountry } from '../numbers';
import { main, resetAppStartForTests } from './main';

// jsdom draws no canvas; the animation library behind the splash page paints one when imported.
vi.hoisted(() => {
  HTMLCanvasElement.prototype.getContext = (() => ({
    fillStyle: '',
    fillRect: () => undefined,
  })) as never;
});

describe('main on a simulated device', () => {
  it('runs the whole start-up and mounts the root view on the launch page', async () => {
    const channels = new FakeChannelBinding();
    channels.setMethodHandler('corvanta.com.io/qavimanager', () => true);
    channels.setMethodHandler('global.trelvo.android/back/desktop', () => true);
    const crashReporter = new FakeCrashReporter();
    const uncaught = new FakeUncaughtErrors();
    const chrome = new RecordedSystemChrome();
    const launchScreen = new FakeLaunchScreen();
    const platform: Platform = {
      channels,
      device: new FakeDeviceInfo({ carrierRegion: 'gb', androidId: '' }),
      clock: systemClock,
      preferences: new MemoryPreferencesBackend(),
      http: { fetch: () => Promise.resolve(new Response(null, { status: 404 })) },
      connectivity: new ManualConnectivity(true),
      storage: memoryStorage(),
      remoteConfig: new FakeRemoteConfig(),
      analytics: new FakeAnalytics(),
      crashReporter,
      cloudLog: new FakeCloudLog(),
      secureStore: new MemorySecureStore(),
      appStore: new RecordingAppStore(),
      systemBack: new FakeSystemBack(),
      lifecycle: new FakeAppLifecycle(),
      uncaughtErrors: uncaught,
      systemChrome: chrome,
      launchScreen,
    };
    const container = document.createElement('div');
    document.body.appendChild(container);
    await act(() => main(platform, container));

    expect(await screen.findByRole('button', { name: 'Log in' }, { timeout: 10_000 })).toBeTruthy();
    // The app's first frame took the device's launch screen away, once.
    expect(launchScreen.dismissals).toBe(1);
    expect(maybeAppNavigator()?.routes.map((r) => r.settings.name)).toEqual(['/LaunchPage']);
    expect(featureHost()?.taskRoutes.routes.map((r) => r.name)).toEqual([
      '/UserTasksPage',
      '/LuckySpin',
    ]);
    expect(chrome.uiMode).toBe('SystemUiMode.edgeToEdge');
    expect(chrome.orientations).toEqual(['portraitUp', 'portraitDown']);
    expect(channels.calls.map((c) => c.method)).toContain('initialize');
    // No consent and no account: the SDK is not given its server yet.
    expect(channels.calls.map((c) => c.method)).not.toContain('setServerUrl');
    expect(currentCountry().iso).toBe('GB');
    // The withheld Android id gave a fresh UUID as the device id.
    const stored = await platform.preferences.loadAll();
    expect(JSON.stringify([...stored])).toMatch(/deviceId.*[0-9a-f]{8}-[0-9a-f]{4}-4/);

    // The uncaught-error handler is installed: a failure reaches the crash reporter.
    uncaught.raise(new Error('late failure'));
    await act(() => Promise.resolve());
    expect(crashReporter.errors.map((e) => e.message)).toContain('late failure');
    // The start-up goes on loading modules behind the launch page (incoming calls, for one): they
    // finish before the file ends, or their loading would outlive the test environment.
    await vi.dynamicImportSettled();
    // Taken down before the next cases forget the app's members: a frame of the launch page still
    // due would otherwise draw with no screen configured.
    act(() => render(null, container));
  });
});

describe('a second window whose text tables give no answer', () => {
  afterEach(() => {
    vi.doUnmock('../l10n/tables/fr');
    vi.doUnmock('../l10n/tables/en');
    vi.resetModules();
  });

  // Each held table is given its few seconds in turn, then counts as one that did not arrive.
  it.each<[string, ('fr' | 'en')[], string]>([
    [
      'shows in English, in place of French, that the app is open in another window',
      ['fr'],
      'The app is open in another window',
    ],
    [
      'says the app could not start, when English is held too',
      ['fr', 'en'],
      'L’application n’a pas pu démarrer',
    ],
  ])('%s', async (_case, held, title) => {
    vi.resetModules();
    // Requests held open, as on a connection that stalls.
    for (const language of held)
      vi.doMock(`../l10n/tables/${language}`, () => new Promise(() => undefined));
    const { main: freshMain } = await import('./main');
    const clock = new FakeClock();
    const launchScreen = new FakeLaunchScreen();
    const platform = {
      device: new FakeDeviceInfo({ locale: 'fr-FR' }),
      clock,
      launchScreen,
      // The app already runs in another window of this device.
      instance: { acquire: () => Promise.resolve(false), restartAndTakeOver: () => undefined },
    } as unknown as Platform;
    const container = document.createElement('div');
    document.body.appendChild(container);
    try {
      const started = freshMain(platform, container);
      await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
      await clock.advance(textTableLoadLimitMillis - 1);
      expect(launchScreen.dismissals).toBe(0);
      await clock.advance(1);
      if (held.includes('en')) {
        await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
        await clock.advance(textTableLoadLimitMillis);
      }
      await started;

      expect(await screen.findByRole('main', { name: title })).toBeTruthy();
      // Its first frame takes the launch screen away.
      await vi.waitFor(() => expect(launchScreen.dismissals).toBe(1));
    } finally {
      container.remove();
    }
  });
});

describe('the reset of the launch', () => {
  itForgetsEveryMember([
    [
      'launch run',
      () => {
        installAppContextMember('appStarted', Promise.resolve());
        markAppContextOnce('appHandedOver');
      },
      resetAppStartForTests,
      ['appStarted', 'appHandedOver'],
    ],
  ]);
});
