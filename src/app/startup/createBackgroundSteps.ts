import type { Platform } from '../../platform';
import { bindPlatform } from '../../platform';
import type { AppContext } from '../../core/app_context';
import { appContextMemberOrUndefined } from '../../core/app_context';
import { brandProfile, isAmazonBuild, requireProductConfigurationOf } from '../../core/brand';
import { bindServerClockSource } from '../../core/clock';
import { logError } from '../../core/logging';
import { initCloudServices } from '../../core/startup';
import type { NotificationCallActions } from '../../call';
import { BackgroundHostPreparation, initializeSdk, loadNotificationCallActions } from '../../call';
import { openAndReloadPreferences } from '../../data';
import { changeLanguageOrEnglish, languageCodeOf, textTableLoadLimitMillis } from '../../l10n';
import { notificationService, setUpPush } from '../../manager';
import type { BackgroundStartUpSteps } from './backgroundStartUp';
import { listenToNotificationCallActions } from './notificationCallActions';
import { loadMissedCallHooks } from './smsServicesLoader';

/** The app runs elsewhere and writes the data: a call action is not written here. */
class DataWrittenElsewhereError extends Error {
  override name = 'DataWrittenElsewhereError';
}

/** The background set-up's steps over the bound platform; the host installs the members it reads. */
export function createBackgroundSteps(
  platform: Platform,
  context: Pick<
    AppContext,
    'device' | 'brand' | 'productConfiguration' | 'preferences' | 'navigator'
  >,
): BackgroundStartUpSteps {
  let locale = '';
  const host = new BackgroundHostPreparation(
    {
      readPackageInfo: async () => {
        const device = await platform.device.read();
        locale = device.locale;
        return {
          appName: device.appName,
          packageName: device.packageName,
          version: device.version,
          buildNumber: device.buildNumber,
          installerStore: device.installerStore,
        };
      },
      openAndReloadPreferences: () => openAndReloadPreferences(platform.preferences),
      // A retry after a failed set-up keeps the record the first run installed and reads no
      // package information: the device's locale is then read on its own.
      systemLanguageCode: async () =>
        languageCodeOf(locale !== '' ? locale : (await platform.device.read()).locale),
      // As at a normal start: a table that does not load, or gives no answer in time, is read
      // in English, so the push that started this process still gets its notification.
      setCurrentLanguage: async (code) =>
        void (await changeLanguageOrEnglish(
          code,
          (error) => logError('BackgroundStartUp', `text table load failed: ${String(error)}`),
          { clock: platform.clock, millis: textTableLoadLimitMillis },
        )),
    },
    context,
  );
  // The incoming-call records a call action changes, made for each action. Without the SMS
  // services a missed call is logged, not counted; services that did not load are tried again
  // with the next action.
  const createdCallActions = async () => {
    const [create, missedCalls] = await Promise.all([
      loadNotificationCallActions(),
      Promise.resolve()
        .then(loadMissedCallHooks)
        .catch((error: unknown) => {
          logError('BackgroundStartUp', `missed-call hooks not loaded: ${String(error)}`);
          return undefined;
        }),
    ]);
    return create({ context, clock: platform.clock, ...(missedCalls ? { missedCalls } : {}) });
  };
  // Each action is written only while this process writes the data, and before it hands them
  // over.
  const written = async (act: (actions: NotificationCallActions) => Promise<void>) => {
    const write = appContextMemberOrUndefined('writeBackgroundData');
    if (!write || !(await write(async () => act(await createdCallActions()))))
      throw new DataWrittenElsewhereError();
  };
  const callActions = (): Promise<NotificationCallActions> =>
    Promise.resolve({
      decline: (id) => written((actions) => actions.decline(id)),
      timeout: (id) => written((actions) => actions.timeout(id)),
    });
  return {
    bindToolkit: () => {
      bindPlatform(platform);
      bindServerClockSource(platform.clock);
    },
    // The simulated device binds its channel handlers itself: nothing to register here.
    registerPlugins: () => undefined,
    // Which push service to prepare depends on the installed package, which the host reads: a
    // process started by a push has not read it yet. The host's preparation runs once.
    preparePushManager: () =>
      host.prepareBackgroundHost().then(() => setUpPush(isAmazonBuild(context))),
    prepareBackgroundHost: () => host.prepareBackgroundHost(),
    requireProductConfiguration: () => void requireProductConfigurationOf(context),
    initializeSdk: () =>
      initializeSdk(brandProfile(context).appKey, brandProfile(context).productName),
    initCloudServices: () => initCloudServices(platform),
    initLocalNotifications: () => notificationService().ensureInitialized(),
    listenToCallActions: () =>
      void listenToNotificationCallActions(notificationService().callActions$, callActions),
  };
}
