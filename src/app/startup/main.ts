import type { StartupSteps } from './startupSteps';
import { buildUserDeviceInfo, printUserDeviceInfo } from './deviceRecord';

/** The privacy-gated work of a launch: remote configuration, the SDK's server, the event report. */
export async function runPrivacyGatedWork(
  steps: StartupSteps,
  deviceId: string,
  isFirstLaunch: '0' | '1',
  { withServerUrl = true }: { withServerUrl?: boolean } = {},
): Promise<void> {
  await steps.initializeRemoteConfig();
  // After consent the server address is the deferred start-up's own later step.
  if (withServerUrl) await steps.setSdkServerUrl();
  steps.logReportStart();
  await steps.setUpCloudLog();
  if (steps.campaignLink() !== '') await steps.startCampaign();
  steps.setGlobalEventParameters(deviceId);
  steps.trackEvent('Launch', { isFirstLaunch });
}

/**
 * The first step of the deferred start-up: the gated work skipped at launch (with "Launch"
 * {"isFirstLaunch": "1"}), then the sign-up event; only the sign-up event when the terms were
 * already agreed at launch.
 */
export async function prepareAfterConsent(
  steps: StartupSteps,
  deviceId: string,
  agreedAtLaunch: boolean,
): Promise<void> {
  if (!agreedAtLaunch) await runPrivacyGatedWork(steps, deviceId, '1', { withServerUrl: false });
  steps.trackEvent('newSignup', { action: 'continue' });
}

/**
 * Starts the app: every step in order, each awaited before the next, then the root view. A
 * missing product configuration ends start-up before the SDK is touched; any other failure goes
 * on to the caller (the uncaught-error handler).
 */
export async function runMain(steps: StartupSteps): Promise<void> {
  steps.bindToolkit();
  await steps.initPreferencesStore();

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

  if (steps.storedAccount() !== '') {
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

  if (info.idiom === 'pad') steps.setIsTablet();
  else await steps.lockPortrait();

  steps.installErrorHandlers();
  steps.logInfo(printUserDeviceInfo(info));
  steps.startRootView();
}
