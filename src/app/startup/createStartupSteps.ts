/*
 * Builds the object of step functions that a foreground start runs, all over one platform and one
 * app context. The steps share closure state: the device snapshot, the pending text table, the
 * country table and the event services. The step that reads the device fills the snapshot and
 * starts the table loading, so the steps that use the snapshot must run after it, and the one that
 * starts the root view waits for the table. Context members are looked up when a step runs, not
 * when the object is built. The order of the calls is left to the caller.
 */
import type { Platform } from '../../platform';
import { RecordedSystemChrome, bindPlatform } from '../../platform';
import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import {
  brandProfile,
  isAmazonBuild,
  requireProductConfigurationOf,
  setUpProductConfiguration,
} from '../../core/brand';
import { bindServerClockSource } from '../../core/clock';
import { setIsTablet, setBrandLogoAvailable, setUserDeviceInfo } from '../../core/device';
import type { DeviceSnapshot } from '../../platform';
import type { StartTextTable } from '../../l10n';
import { logError, logInfo } from '../../core/logging';
import { initCloudServices } from '../../core/startup';
import { apiDepsFromApp, installApiStack } from '../../api';
import { initializeSdk, readAccountId, sdkGetId, sdkSetServerUrl } from '../../call';
import {
  getStoredAccount,
  initPreferencesStore,
  isAppDatabasePrepared,
  isPrivacyAgreed,
  keepDeviceIdForThisRun,
  prepareAppDatabase,
  readUserUid,
  requirePreferences,
} from '../../data';
import { teamMessageManager } from '../../messaging';
import { setUpPush } from '../../manager';
import {
  CountryTable,
  countryForPhoneNumber,
  determineCurrentCountry,
  loadCountryTableAtStartup,
  readCountryCsvAsset,
  setCurrentCountry,
} from '../../numbers';
import { readAllCountries } from '../../data';
import { perBrandImagePath, setUpAppShared } from '../../app_shared';
import {
  UnsupportedLanguageError,
  currentLanguage,
  currentTranslations,
  loadStartTextTable,
  textTableLoadLimitMillis,
} from '../../l10n';
import type { AppServices } from './appServices';
import { loadBrandLogo } from './brandLogo';
import { ensureDeviceId, maskDeviceIdInLogs, readPlatformDeviceId } from './deviceId';
import { installErrorHandlers } from './errorHandlers';
import { configureLocalTimeZone } from './localTimeZone';
import { registerAppFeatureHost } from './registerAppFeatureHost';
import { campaignLink } from './campaignLink';
import type { StartupSteps } from './startupSteps';
import { eventServices } from './eventServices';
import { sharedViewTexts } from './sharedViewTexts';

/** The context members that the steps read, each at its use: later steps install most of them. */
type StartupContext = Pick<
  AppContext,
  'device' | 'brand' | 'productConfiguration' | 'preferences' | 'featureHost' | 'remoteConfig'
>;

/** The steps of `main` over the real services of the bound platform. */
export function createStartupSteps(
  platform: Platform,
  app: AppServices,
  context: StartupContext,
  startRootView: (device: DeviceSnapshot, textTable: StartTextTable) => void,
): StartupSteps {
  // Empty until `readDevice` has run; the later steps reach it through `snapshot()`.
  let device: DeviceSnapshot | undefined;
  // Throws instead of handing out undefined, so a step run before `readDevice` fails at its own
  // call with a message that names the cause.
  const snapshot = () => {
    if (!device) throw new Error('The device has not been read yet');
    return device;
  };
  // A platform without system chrome gets a recorded one, so the steps that call it need no check
  // of their own.
  const chrome = platform.systemChrome ?? new RecordedSystemChrome();
  // `loadCountryTable` and `determineCurrentCountry` are handed this same instance: what the first
  // puts in is what the second looks through.
  const countries = new CountryTable();
  const events = eventServices(platform, context);
  // The device language's text table loads while the other steps run; the root view waits for it.
  let textTable: Promise<StartTextTable> = Promise.resolve({ language: 'en' });

  return {
    bindToolkit: () => {
      bindPlatform(platform);
      bindServerClockSource(platform.clock);
    },
    initPreferencesStore: () => initPreferencesStore(platform.preferences),
    prepareDatabase: async () => {
      // The check lets the step run again in a process whose database is already prepared without
      // preparing it twice.
      if (!isAppDatabasePrepared())
        await prepareAppDatabase({ storage: platform.storage, clock: platform.clock });
    },
    readDevice: async () => {
      device = await platform.device.read();
      // A language the app lacks is shown in English; only a failed load is worth a line, and a
      // load that gives no answer in time counts as failed. Should English fail too, the root
      // view cannot be drawn and start-up fails there, on the page that says so.
      textTable = loadStartTextTable(
        device.locale,
        (error) => {
          if (!(error instanceof UnsupportedLanguageError))
            logError('[Main]', `text table load failed: ${String(error)}`);
        },
        { clock: platform.clock, millis: textTableLoadLimitMillis },
      );
      // Returned as well as kept: the caller gets the snapshot at once, while the text table is
      // still loading.
      return device;
    },
    installDeviceInfo: (info, read) => {
      // Comes first and outside the `try`: an error here rejects or throws to the caller, unlike
      // one from the product configuration below.
      setUserDeviceInfo(info);
      try {
        setUpProductConfiguration();
      } catch (error) {
        // Required a few steps later, where a missing configuration ends start-up.
        logError('[Main]', `product configuration: ${String(error)}`);
      }
      // The shared views read the language and their texts at each build.
      setUpAppShared({
        device: read,
        idiom: info.idiom,
        language: currentLanguage,
        texts: () => sharedViewTexts(currentTranslations()),
        screenChanges$: platform.device.screenChanges$,
      });
    },
    // The call inside goes to the imported `ensureDeviceId`, not back to this step. Preferences
    // must be installed by now, as they are required here.
    ensureDeviceId: async () => {
      const deviceId = await ensureDeviceId(
        requirePreferences(context),
        () => readPlatformDeviceId(async () => (await platform.device.read()).androidId),
        app.newUuid,
        (id) => keepDeviceIdForThisRun(id, requirePreferences(context)),
      );
      // Set before the id is handed back, so the mask is in place by the time the caller can use
      // the id or log it.
      maskDeviceIdInLogs(deviceId);
      return deviceId;
    },
    registerFeatureHost: (deviceId) => registerAppFeatureHost(deviceId, app, context),
    enableEdgeToEdge: () => chrome.setEnabledSystemUIMode('SystemUiMode.edgeToEdge'),
    startTeamMessageManager: () => teamMessageManager().start(),
    // Tapped notifications are routed by the home page once it is ready.
    installNotificationNavigation: () => app.notificationNavigation.install(),
    bindTeamMessages: (uid) => teamMessageManager().bindCurrentConversation(uid),
    // Run for its error alone: the configuration it returns is dropped.
    requireProductConfiguration: () => void requireProductConfigurationOf(context),
    initializeSdk: () =>
      initializeSdk(brandProfile(context).appKey, brandProfile(context).productName),
    // Nothing to do here, but the step still answers a promise that the caller can await.
    sdkFollowUp: () => Promise.resolve(),
    initCloudServices: async () => {
      await initCloudServices(platform);
      // The package name is read now, so `readDevice` must have run. The time zone goes in as a
      // function and is taken from the snapshot each time it is asked for.
      events.install(snapshot().packageName, () => snapshot().timeZone);
      // The HTTP clients read remote configuration and the event report, installed just above.
      installApiStack(
        apiDepsFromApp(
          {
            transport: platform.http,
            clock: platform.clock,
            connectivity: platform.connectivity,
            preferences: requirePreferences(context),
          },
          context,
        ),
      );
    },
    // The build is looked up when the step runs, since the context may not hold what it depends on
    // while this object is being made.
    setUpPush: () => setUpPush(isAmazonBuild(context)),
    isPrivacyAgreed,
    initializeRemoteConfig: () => events.initializeRemoteConfig(),
    // The router address is asked for when the step runs, so whatever the event services hold at
    // that moment decides it.
    setSdkServerUrl: async () => void (await sdkSetServerUrl(events.sdkRouterAddress())),
    logReportStart: () => logInfo('QvSReport初始化排查', 'main入口'),
    setUpCloudLog: () => events.setUpCloudLog(),
    campaignLink: () => campaignLink(snapshot().packageName, context),
    // Without a feature host in the context there is no campaign to start, and the step resolves
    // having done nothing.
    startCampaign: async () =>
      void (await memberOf(context, 'featureHost')?.appHooks.campaignStart()),
    setGlobalEventParameters: (deviceId) => events.setGlobalParams(deviceId, snapshot().locale),
    trackEvent: (name, params) => events.track(name, params),
    loadCountryTable: async () =>
      void (await loadCountryTableAtStartup({
        preferences: requirePreferences(context),
        table: countries,
        readAllCountries,
        readAsset: readCountryCsvAsset,
      })),
    // The sources below are passed as functions, so one that the lookup does not ask for is not
    // read; the account's phone number, for one, would take a call to the SDK.
    determineCurrentCountry: async () => {
      const prefs = requirePreferences(context);
      const country = await determineCurrentCountry({
        table: countries,
        carrierRegion: () => snapshot().carrierRegion,
        // An account type that was not stored becomes an empty string, which matches no named
        // type.
        accountType: () => prefs.getString('accountType') ?? '',
        accountPhoneNumber: async () => sdkGetId(await readAccountId(prefs)),
        countryForPhoneNumber,
        locale: () => snapshot().locale,
      });
      // Reached only when a country was found; a rejected lookup leaves the current country as it
      // was.
      setCurrentCountry(country);
    },
    configureLocalTimeZone: () =>
      configureLocalTimeZone({
        // Reads the device again instead of using the snapshot, so the zone is the one at this
        // moment. An empty zone becomes null, while one such as "Asia/Kolkata" passes through
        // unchanged.
        getLocalTimezone: async () => (await platform.device.read()).timeZone || null,
      }),
    // Not awaited and answers nothing, so the start goes on while the sign-out is being finished.
    startPendingSignOutFinish: () => void app.account.loginManager.finishPendingSignOut(),
    hasPendingSignOut: () => app.account.loginManager.hasPendingSignOut(),
    storedAccount: getStoredAccount,
    userUid: readUserUid,
    // A rejected call is logged and the step still resolves, so a failure to report the user does
    // not stop the start. The analytics step below works in the same way.
    setCrashReportUserId: (uid) =>
      platform.crashReporter.setUserId(uid).catch((error: unknown) => {
        logError('[Main]', `setCrashReportUserId failed: ${String(error)}`);
      }),
    setAnalyticsUserId: (uid) =>
      platform.analytics.setUserId(uid).catch((error: unknown) => {
        logError('[Main]', `setAnalyticsUserId failed: ${String(error)}`);
      }),
    holdFirstFrame: () => app.firstFrameHold.hold(),
    loadBrandLogo: () =>
      loadBrandLogo(`/${perBrandImagePath('ic_logo_24.webp')}`, {
        // Wrapped in an arrow so that `fetch` is still called on `platform.http` and keeps its
        // `this`.
        fetch: (url, init) => platform.http.fetch(url, init),
        clock: platform.clock,
        // Can only turn the logo on: when this is not called, the flag stays as it was.
        setAvailable: () => setBrandLogoAvailable(true),
      }),
    setIsTablet: () => setIsTablet(true),
    lockPortrait: () => chrome.setPreferredOrientations(['portraitUp', 'portraitDown']),
    installErrorHandlers: () =>
      void installErrorHandlers(platform.uncaughtErrors, platform.crashReporter),
    logInfo: (line) => logInfo('[Main]', line),
    startRootView: async () => {
      // The snapshot is taken before the wait, so a missing device read rejects at once. A table
      // promise that rejects ends the step here, before the view is started.
      startRootView(snapshot(), await textTable);
    },
  };
}
