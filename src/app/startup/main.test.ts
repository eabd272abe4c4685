/*
 * Runs `runMain` over steps that do little more than write their names to a log, and compares that
 * log with the order the start must keep. `recordingSteps` builds the steps from a few options and
 * holds the account and the pending sign-out in its closure, so a test can ask the same steps for
 * the first route once the start has run. The expected logs are joined from constant slices, and a
 * test leaves out the slice whose branch must not be taken.
 */
import { describe, expect, it } from 'vitest';
import { defaultDeviceSnapshot } from '../../platform';
import type { DeviceSnapshot } from '../../platform';
import { StateError } from '../../core/brand';
import { launchPageRoute, splashPageRoute } from '../routes/appRouteNames';
import { noteFailedStep } from './failedStep';
import { firstRoute } from './firstRoute';
import { runMain } from './main';
import type { StartupSteps } from './startupSteps';

/**
 * An option left out gives a plain start: no account, no campaign link, an SDK that answers true
 * and a root view that starts. `privacyAgreed` left out follows the account instead of having a
 * fixed default.
 */
type Options = {
  privacyAgreed?: boolean;
  account?: string;
  campaignLink?: string;
  sdkAnswer?: boolean;
  device?: Partial<DeviceSnapshot>;
  missingConfiguration?: boolean;
  rootViewFailure?: Error;
  /**
   * A sign-out noted by the last run, which the start begins to finish: at its end the account is
   * gone, or storage kept it.
   */
  pendingSignOut?: 'finished' | 'accountKept';
};

/** Steps that only record their names (and arguments where they matter). */
function recordingSteps(options: Options = {}) {
  const log: string[] = [];
  let account = options.account ?? '';
  let pendingSignOut = options.pendingSignOut !== undefined;
  // Kept apart from `pendingSignOut` because the two end separately: a finish that storage could
  // not complete is no longer under way, yet its sign-out stays pending.
  let isFinishing = false;
  // Returns a step and logs nothing until that step is called. Steps whose name carries an
  // argument therefore build the step and call it at once, as `bindTeamMessages` does.
  const record = (name: string) => () => {
    log.push(name);
    return Promise.resolve();
  };
  const steps: StartupSteps = {
    bindToolkit: () => void log.push('bindToolkit'),
    initPreferencesStore: record('initPreferencesStore'),
    prepareDatabase: record('prepareDatabase'),
    readDevice: () => {
      log.push('readDevice');
      return Promise.resolve({ ...defaultDeviceSnapshot, ...options.device });
    },
    // The idiom is logged because it is worked out from the device's screen by the code under
    // test, not by these steps.
    installDeviceInfo: (info) => void log.push(`installDeviceInfo ${info.idiom}`),
    ensureDeviceId: () => {
      log.push('ensureDeviceId');
      return Promise.resolve('dev-1');
    },
    registerFeatureHost: (id) => void log.push(`registerFeatureHost ${id}`),
    enableEdgeToEdge: record('enableEdgeToEdge'),
    startTeamMessageManager: () => void log.push('startTeamMessageManager'),
    installNotificationNavigation: () => void log.push('installNotificationNavigation'),
    bindTeamMessages: (uid) => record(`bindTeamMessages ${uid}`)(),
    requireProductConfiguration: () => {
      log.push('requireProductConfiguration');
      if (options.missingConfiguration)
        throw new StateError('Product configuration is not configured');
    },
    initializeSdk: () => {
      log.push('initializeSdk');
      return Promise.resolve(options.sdkAnswer ?? true);
    },
    sdkFollowUp: record('sdkFollowUp'),
    initCloudServices: record('initCloudServices'),
    setUpPush: record('setUpPush'),
    // With no explicit answer a stored account counts as consent: 'google:123' gives true, no
    // account gives false.
    isPrivacyAgreed: () => {
      log.push('isPrivacyAgreed');
      return options.privacyAgreed ?? (options.account ?? '') !== '';
    },
    initializeRemoteConfig: record('initializeRemoteConfig'),
    setSdkServerUrl: record('setSdkServerUrl'),
    logReportStart: () => void log.push('logReportStart'),
    setUpCloudLog: record('setUpCloudLog'),
    campaignLink: () => options.campaignLink ?? '',
    startCampaign: record('startCampaign'),
    setGlobalEventParameters: (id) => void log.push(`setGlobalEventParameters ${id}`),
    trackEvent: (name, params) => void log.push(`trackEvent ${name} ${JSON.stringify(params)}`),
    loadCountryTable: record('loadCountryTable'),
    determineCurrentCountry: record('determineCurrentCountry'),
    configureLocalTimeZone: record('configureLocalTimeZone'),
    // The calling service and the server do not answer: the finish ends only when a test says.
    startPendingSignOutFinish: () => {
      // `runMain` calls this step on every start that gets this far, so returning before the log
      // keeps it out of the expected logs of runs with nothing to finish.
      if (!pendingSignOut) return;
      log.push('startPendingSignOutFinish');
      isFinishing = true;
    },
    // This and the other plain reads (`storedAccount`, `userUid`, `campaignLink`) leave no trace
    // in the log, so the expected slices hold steps that do work and the one consent question.
    hasPendingSignOut: () => isFinishing || pendingSignOut,
    storedAccount: () => account,
    userUid: () => 'uid-7',
    setCrashReportUserId: (uid) => record(`setCrashReportUserId ${uid}`)(),
    setAnalyticsUserId: (uid) => record(`setAnalyticsUserId ${uid}`)(),
    holdFirstFrame: () => void log.push('holdFirstFrame'),
    // The logo fails in every run here, so each test that expects `startRootView` also shows that
    // the start goes on without a logo.
    loadBrandLogo: () => {
      log.push('loadBrandLogo');
      return Promise.reject(new Error('no logo'));
    },
    setIsTablet: () => void log.push('setIsTablet'),
    lockPortrait: record('lockPortrait'),
    installErrorHandlers: () => void log.push('installErrorHandlers'),
    // Only the text before the first comma is kept, so the expected line does not depend on the
    // rest of the device record.
    logInfo: (line) => void log.push(`logInfo ${line.split(',')[0]}`),
    startRootView: () => {
      log.push('startRootView');
      if (options.rootViewFailure) return Promise.reject(options.rootViewFailure);
    },
  };
  /** The sign-out under way ends as `options.pendingSignOut` says. */
  const endPendingSignOut = () => {
    // With 'accountKept' only this flag falls: the account and the pending mark stay, and
    // `hasPendingSignOut` still answers true.
    isFinishing = false;
    if (options.pendingSignOut === 'finished') [account, pendingSignOut] = ['', false];
  };
  return { steps, log, endPendingSignOut };
}

/**
 * The steps that run whether or not there is consent or an account, up to the consent question
 * that decides on the gated slice.
 */
const head = [
  'bindToolkit',
  'initPreferencesStore',
  'prepareDatabase',
  'readDevice',
  'installDeviceInfo phone',
  'ensureDeviceId',
  'registerFeatureHost dev-1',
  'enableEdgeToEdge',
  'startTeamMessageManager',
  'installNotificationNavigation',
  'bindTeamMessages uid-7',
  'requireProductConfiguration',
  'initializeSdk',
  'sdkFollowUp',
  'initCloudServices',
  'setUpPush',
  'isPrivacyAgreed',
];
/**
 * Holds no `startCampaign`, since these runs have no campaign link. The '0' is the first-launch
 * value that `runMain` passes on.
 */
const gated = [
  'initializeRemoteConfig',
  'setSdkServerUrl',
  'logReportStart',
  'setUpCloudLog',
  'setGlobalEventParameters dev-1',
  'trackEvent Launch {"isFirstLaunch":"0"}',
];
const countries = ['loadCountryTable', 'determineCurrentCountry', 'configureLocalTimeZone'];
/**
 * Runs between the country steps and the tail, and only for a stored account with no sign-out
 * pending.
 */
const account = ['setCrashReportUserId uid-7', 'setAnalyticsUserId uid-7', 'holdFirstFrame'];
const tail = [
  'loadBrandLogo',
  'lockPortrait',
  'installErrorHandlers',
  'logInfo UserDeviceInfo:platformStr=Android',
  'startRootView',
];

describe('runMain', () => {
  it('with an account stored (privacy agreed by default) runs every step in order', async () => {
    const { steps, log } = recordingSteps({ account: 'google:123' });
    await runMain(steps);
    expect(log).toEqual([...head, ...gated, ...countries, ...account, ...tail]);
  });

  it('begins no step before the step it awaits has ended', async () => {
    const { steps } = recordingSteps({ account: 'google:123', campaignLink: 'x' });
    const overlaps: string[] = [];
    let running: string | undefined;
    // Each step that answers later ends a moment after it begins.
    const slow = Object.fromEntries(
      Object.entries(steps).map(([name, step]) => [
        name,
        (...args: unknown[]) => {
          // Noted before the step itself is called, so a step begun too early is reported even if
          // it answers at once.
          if (running !== undefined) overlaps.push(`${name} while ${running}`);
          const answer: unknown = (step as (...a: unknown[]) => unknown)(...args);
          // Synchronous steps are over when they return and never count as running.
          if (!(answer instanceof Promise)) return answer;
          // Stays set for about a millisecond after the step has settled. If `runMain` dropped an
          // `await`, the next step would begin inside that time and be listed. `finally` passes a
          // rejection on, so the failing logo still reaches the `catch` in `runMain`.
          running = name;
          return answer
            .finally(() => new Promise((r) => setTimeout(r, 1)))
            .finally(() => (running = undefined));
        },
      ]),
    ) as StartupSteps;
    await runMain(slow);
    expect(overlaps).toEqual([]);
  });

  it.each(['finished', 'accountKept'] as const)(
    'with a sign-out the last run left (%s), begins it and reaches the first page without its end',
    async (pendingSignOut) => {
      const { steps, log, endPendingSignOut } = recordingSteps({
        account: 'google:123',
        pendingSignOut,
      });
      // The sign-out waits for the calling service and the server, which do not answer.
      await runMain(steps);
      // Signing out: no crash report or analytics id of the old account, no held first frame, and
      // the first page is the launch page.
      expect(log).toEqual([...head, ...gated, ...countries, 'startPendingSignOutFinish', ...tail]);
      expect(firstRoute(steps)).toBe(launchPageRoute);
      // Afterwards the steps answer differently in the two cases: 'finished' leaves no account,
      // 'accountKept' leaves the account with its sign-out still pending. Both must keep the
      // launch page.
      endPendingSignOut();
      expect(firstRoute(steps)).toBe(launchPageRoute);
    },
  );

  it.each([
    ['an account that signs in', 'google:123', undefined, splashPageRoute],
    ['no account', '', undefined, launchPageRoute],
    ['an account whose sign-out is under way', 'google:123', 'finished', launchPageRoute],
    [
      'an account whose sign-out storage could not finish',
      'google:123',
      'accountKept',
      launchPageRoute,
    ],
  ] as const)('opens with %s on its page', async (_name, account, pendingSignOut, page) => {
    const { steps } = recordingSteps({ account, pendingSignOut });
    await runMain(steps);
    expect(firstRoute(steps)).toBe(page);
  });

  it('without consent and without an account skips the gated and the account work', async () => {
    // Neither consent nor account is given, so the consent answer falls to false.
    const { steps, log } = recordingSteps();
    await runMain(steps);
    expect(log).toEqual([...head, ...countries, ...tail]);
  });

  it('with consent but no account runs the gated work, not the account work', async () => {
    const { steps, log } = recordingSteps({ privacyAgreed: true });
    await runMain(steps);
    expect(log).toEqual([...head, ...gated, ...countries, ...tail]);
  });

  it('starts the campaign when the campaign link is set', async () => {
    const { steps, log } = recordingSteps({ privacyAgreed: true, campaignLink: 'https://c' });
    await runMain(steps);
    // Next to each other in the log, since the campaign waits for the cloud log to be set up.
    expect(log.indexOf('startCampaign')).toBe(log.indexOf('setUpCloudLog') + 1);
  });

  it('goes on when the SDK answers false, without the follow-up', async () => {
    const { steps, log } = recordingSteps({ sdkAnswer: false });
    await runMain(steps);
    expect(log).not.toContain('sdkFollowUp');
    expect(log.at(-1)).toBe('startRootView');
  });

  it('stops before the SDK without a product configuration', async () => {
    const { steps, log } = recordingSteps({ missingConfiguration: true });
    await expect(runMain(steps)).rejects.toThrow('Product configuration is not configured');
    // The step logs its name before it throws, so being last proves that `initializeSdk` was not
    // called.
    expect(log.at(-1)).toBe('requireProductConfiguration');
  });

  it.each([
    ['exactly 600 is a pad and keeps all orientations', 600, 960, 'setIsTablet', 'pad'],
    ['599 is a phone locked to portrait', 599, 960, 'lockPortrait', 'phone'],
  ])('shorter side %s', async (_name, width, height, step, idiom) => {
    // The height is 960 in both rows, so the width is the shorter side and decides alone: 600
    // gives a pad, 599 a phone.
    const { steps, log } = recordingSteps({ device: { screenWidth: width, screenHeight: height } });
    await runMain(steps);
    expect(log).toContain(step);
    expect(log).toContain(`installDeviceInfo ${idiom}`);
  });

  it('names the step whose failure ended the start, not the logo that failed before it', async () => {
    const failure = new Error('Failed to fetch dynamically imported module');
    const { steps } = recordingSteps({ rootViewFailure: failure });
    // The logo's rejection passes through the wrapped steps first, but `runMain` swallows it. The
    // name reported must belong to the failure that came out of `runMain`, and that error must be
    // the same object.
    const noted = noteFailedStep(steps);
    await expect(runMain(noted.steps)).rejects.toBe(failure);
    expect(noted.failedStep()).toBe('startRootView');
  });
});
