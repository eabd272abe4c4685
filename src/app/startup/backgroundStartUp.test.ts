/*
 * Checks that the background set-up runs its steps in one fixed order, shares a single run between
 * callers and can be tried again after a failure. Fake steps write their names to a log, and the
 * SDK step can be made to fail. Each test installs the set-up over such steps, starts it through
 * `ensureBackgroundAppReady` and then compares the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ensureBackgroundAppReady,
  installBackgroundStartUp,
  resetBackgroundReadyForTests,
} from '../../core/startup';
import type { BackgroundStartUpSteps } from './backgroundStartUp';
import { backgroundStartUp, resetBackgroundStartUpForTests } from './backgroundStartUp';

// The once-only marks live in the app context and outlive a test: left in place, the second test
// would find the plug-ins marked as registered and log no registration.
afterEach(() => {
  resetBackgroundReadyForTests();
  resetBackgroundStartUpForTests();
});

function steps(log: string[], failSdk: () => boolean): BackgroundStartUpSteps {
  const step = (name: string) => () => {
    log.push(name);
    return Promise.resolve();
  };
  return {
    bindToolkit: () => void log.push('bindToolkit'),
    registerPlugins: () => void log.push('registerPlugins'),
    preparePushManager: step('preparePushManager'),
    prepareBackgroundHost: step('prepareBackgroundHost'),
    requireProductConfiguration: () => void log.push('requireProductConfiguration'),
    // Logs before it decides the outcome, so a failed try is counted too.
    initializeSdk: () => {
      log.push('initializeSdk');
      return failSdk() ? Promise.reject(new Error('sdk down')) : Promise.resolve(true);
    },
    initCloudServices: step('initCloudServices'),
    initLocalNotifications: step('initLocalNotifications'),
    listenToCallActions: () => void log.push('listenToCallActions'),
  };
}

describe('background start-up', () => {
  it('runs its steps in order once, whoever asks: three callers share one run', async () => {
    const log: string[] = [];
    const s = steps(log, () => false);
    installBackgroundStartUp(() => backgroundStartUp(s));
    const callers = [
      ensureBackgroundAppReady(),
      ensureBackgroundAppReady(),
      ensureBackgroundAppReady(),
    ];
    // A set compares promises by identity, so size 1 means all three callers hold the very same
    // promise.
    expect(new Set(callers).size).toBe(1);
    await Promise.all(callers);
    await ensureBackgroundAppReady();
    expect(log).toEqual([
      'bindToolkit',
      'registerPlugins',
      'preparePushManager',
      'prepareBackgroundHost',
      'requireProductConfiguration',
      'initializeSdk',
      'initCloudServices',
      'initLocalNotifications',
      'listenToCallActions',
    ]);
  });

  it('a failure is passed on and the next call tries again', async () => {
    const log: string[] = [];
    let fail = true;
    installBackgroundStartUp(() => backgroundStartUp(steps(log, () => fail)));
    await expect(ensureBackgroundAppReady()).rejects.toThrow('sdk down');
    fail = false;
    await ensureBackgroundAppReady();
    // The first run stops at the SDK and the second passes it, hence two entries. The plug-ins
    // were marked in the first run and are skipped in the second; the call-action listener comes
    // after the SDK, so its one entry is from the second run.
    expect(log.filter((l) => l === 'initializeSdk')).toHaveLength(2);
    expect(log.filter((l) => l === 'registerPlugins')).toHaveLength(1);
    expect(log.filter((l) => l === 'listenToCallActions')).toHaveLength(1);
  });
});
