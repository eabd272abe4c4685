import type { StartupSteps } from './startupSteps';
import { buildUserDeviceInfo, printUserDeviceInfo } from './deviceRecord';

/** The privacy-gated work of a launch: remote configuration, the SDK's server, the event report. */
async function runPrivacyGatedWork(
  steps: StartupSteps,
  deviceId: string,
  isFirstLaunch: '0' | '1',
): Promise<void> {
  await steps.initializeRemoteConfig();
  await steps.setSdkServerUrl();
  steps.logReportStart();
  await steps.setUpCloudLog();
  if (steps.campaignLink() !== '') await steps.startCampaign();
  steps.setGlobalEventParameters(deviceId);
  steps.trackEvent('Launch', { isFirstLaunch });
}

/** A tablet keeps every orientation (and says so to the shared views); a phone stays upright. */
async function lockPortraitUnlessTablet(
  steps: Pick<StartupSteps, 'setIsTablet' | 'lockPortrait'>,
  idiom: 'pad' | 'phone',
): Promise<void> {
  if (idiom === 'pad') steps.setIsTablet();
  else await steps.lockPortrait();
}

/**
 * Starts the app: every step in order, each awaited before the next, then the root view. A
 * missing product configuration ends start-up before the SDK is touched; any other failure goes
 * on to the caller (the uncaught-error handler).
 */
export async function runMain(steps: StartupSteps): Promise<void> {
  steps.bindToolkit();
  await steps.initPreferencesStore();
  await steps.prepareDatabase();

  const device = await steps.readDevice();
  const info = buildUserDeviceInfo(device);
  steps.installDeviceInfo(info, device);

  const deviceId = await steps.ensureDeviceId();
  steps.registerFeatureHost(deviceId);
  await steps.enableEdgeToEdge();

  steps.startTeamMessageManager();
  steps.installNotificationNavigation();
  await steps.bindTeamMessages(steps.userUid());

  steps.requireProductConfiguration();

  // The answer gates only an empty follow-up: start-up goes on whatever the SDK says.
  if (await steps.initializeSdk()) await steps.sdkFollowUp();

  await steps.initCloudServices();
  await steps.setUpPush();

  if (steps.isPrivacyAgreed()) await runPrivacyGatedWork(steps, deviceId, '0');

  await steps.loadCountryTable();
  await steps.determineCurrentCountry();
  await steps.configureLocalTimeZone();

  // A sign-out that a reload cut off is finished behind the launch page, which the start opens on
  // without waiting for it: nothing goes on with its account meanwhile, and nothing is sent with
  // the old account's token but its logout.
  steps.startPendingSignOutFinish();
  if (steps.storedAccount() !== '' && !steps.hasPendingSignOut()) {
    const uid = steps.userUid();
    await steps.setCrashReportUserId(uid);
    await steps.setAnalyticsUserId(uid);
    steps.holdFirstFrame();
  }

  try {
    await steps.loadBrandLogo();
  } catch {
    // The logo is optional: pages show it only once it loaded.
  }

  await lockPortraitUnlessTablet(steps, info.idiom);

  steps.installErrorHandlers();
  steps.logInfo(printUserDeviceInfo(info));
  await steps.startRootView();
}
