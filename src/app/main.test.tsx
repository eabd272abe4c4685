// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../platform';
import type { Platform } from '../platform';
import {
  FakeAnalytics,
  FakeAppLifecycle,
  FakeChannelBinding,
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
