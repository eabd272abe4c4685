/*
 * Drives the deferred start-up with recording steps, so that one shared log shows which steps ran
 * and in what order. A feature host is registered first and reaches the flow through the app
 * context. The cases cover the full run, a rejected optional preparation, and a flow that stops
 * being wanted half way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appContext } from '../../core/app_context';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import type { FeatureHostProviders } from '../../core/feature_host';
import { registerFeatureHost, resetFeatureHostForTests } from '../../core/feature_host';
import { runDeferredStartup } from './runDeferredStartup';

afterEach(() => {
  resetFeatureHostForTests();
  resetLoggingForTests();
});

/**
 * The argument is the host's whole entries object, not the callback itself; called without it, the
 * host offers no optional preparation and the flow skips that step.
 */
function hostWith(optionalPreparation?: FeatureHostProviders['entries']) {
  registerFeatureHost('dev', {
    applyBrandDefaults: () => undefined,
    rewardsDeps: {
      serverNowMillis: () => 0,
      bootMillis: () => 0,
      packageName: 'p',
      newUuid: () => 'u',
    },
    pages: { launchAd: () => null, userTasks: () => null, luckySpin: () => null },
    runDeferredStartup: () => Promise.resolve(false),
    entries: optionalPreparation,
  });
}

function flow(log: string[], wanted: () => boolean) {
  return {
    prepare: () => Promise.resolve(void log.push('prepare')),
    isStillWanted: wanted,
    serverStep: () => Promise.resolve(void log.push('serverStep')),
    markReady: () => void log.push('markReady'),
    // `push` returns the log's new length, so login answers true: as the sixth entry it compares 6
    // > 0.
    login: () => Promise.resolve(log.push('login') > 0),
  };
}

const consent = (log: string[]) => ({
  requestAdConsent: () => Promise.resolve(void log.push('adConsent')),
  requestTrackingPermission: () => Promise.resolve(void log.push('tracking')),
});

describe('runDeferredStartup', () => {
  it('runs prepare, the optional preparation, the server step, then logs in', async () => {
    const log: string[] = [];
    hostWith({
      optionalPreparation: async (s) => {
        await s.requestAdConsent();
        await s.requestTrackingPermission();
      },
    });
    await expect(
      runDeferredStartup(
        flow(log, () => true),
        consent(log),
        appContext(),
      ),
    ).resolves.toBe(true);
    expect(log).toEqual(['prepare', 'adConsent', 'tracking', 'serverStep', 'markReady', 'login']);
  });

  it('a failed optional preparation is logged and the flow goes on', async () => {
    const log: string[] = [];
    hostWith({ optionalPreparation: () => Promise.reject(new Error('consent form broke')) });
    await expect(
      runDeferredStartup(
        flow(log, () => true),
        consent(log),
        appContext(),
      ),
    ).resolves.toBe(true);
    expect(recentLogLines().map((l) => `${l.tag} ${l.message}`)).toContain(
      'Startup Optional preparation failed: Error: consent form broke',
    );
  });

  it('stops with false once it is no longer wanted', async () => {
    const log: string[] = [];
    hostWith();
    let wanted = true;
    const steps = {
      ...flow(log, () => wanted),
      // Turns the flow unwanted from inside the server step, after the earlier checks have passed.
      // The check that follows it then answers false before `markReady` and `login`. This override
      // logs nothing, which is why only `prepare` is expected.
      serverStep: () => Promise.resolve(void (wanted = false)),
    };
    await expect(runDeferredStartup(steps, consent(log), appContext())).resolves.toBe(false);
    expect(log).toEqual(['prepare']);
  });
});
