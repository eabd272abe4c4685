import type { AppContext } from '../../core/app_context';
import type { Platform } from '../../platform';
import {
  QaviConfigManager,
  RemoteConfigLoader,
  initializeRemoteConfigOnce,
  installQaviConfigManager,
  installRemoteConfigLoader,
  qaviConfigManager,
} from '../../core/config';
import type { PreferenceReader } from '../../core/config';
import {
  QvSReport,
  addGlobalParams,
  configureRequestIds,
  installEventReport,
  languageCodeOf,
  logAnalyticsEvent,
  setUpCloudLog,
  trackEvent,
  trackLaunch,
} from '../../core/report';
import { requirePreferences } from '../../data';
import { readPlatformDeviceId } from './deviceId';

/** The open preference store as the configuration and report services read it. */
function preferenceReader(context: Pick<AppContext, 'preferences'>): PreferenceReader {
  const store = requirePreferences(context);
  // The services read keys by name; the store answers undefined for a key it does not know.
  const untyped = store as unknown as PreferenceReader;
  return {
    getString: (key) => untyped.getString(key),
    getBool: (key) => untyped.getBool(key),
    getInt: (key) => untyped.getInt(key),
  };
}

/** After the app's first frame, the start has this long before event records are formatted. */
export const startSettleMillis = 1_000;
/** Records never wait longer than this for a first frame that does not come. */
export const formatLatestMillis = 5_000;

/**
 * Resolves once the start is over: a while after the app's first frame, or at the latest a fixed
 * time after the first ask. At once where the platform painted no launch screen.
 */
export function whenStartSettled(
  platform: Pick<Platform, 'clock' | 'launchScreen'>,
): Promise<void> {
  const dismissed = platform.launchScreen?.dismissed;
  if (!dismissed) return Promise.resolve();
  const delay = (ms: number) => new Promise<void>((r) => void platform.clock.setTimeout(r, ms));
  return Promise.race([dismissed.then(() => delay(startSettleMillis)), delay(formatLatestMillis)]);
}

/** The context members that the configuration and report services read. */
type EventServicesContext = Pick<
  AppContext,
  'preferences' | 'device' | 'productConfiguration' | 'remoteConfig'
>;

/** Remote configuration and the event report: installed with the cloud services, used after consent. */
export function eventServices(platform: Platform, context: EventServicesContext) {
  let installed = false;
  return {
    /** Installs the configuration manager, its loader, the event report and the request ids. */
    install(packageName: string, timeZone: () => string): void {
      if (installed) return;
      installed = true;
      const prefs = preferenceReader(context);
      const config = new QaviConfigManager({
        context,
        remote: platform.remoteConfig,
        prefs,
        crashReporter: platform.crashReporter,
      });
      installQaviConfigManager(config);
      installRemoteConfigLoader(
        new RemoteConfigLoader({
          manager: config,
          service: () => platform.remoteConfig,
          clock: platform.clock,
          prefs,
          logAnalyticsEvent,
        }),
      );
      installEventReport(
        new QvSReport({
          context,
          cloudLog: platform.cloudLog,
          prefs,
          device: platform.device,
          connectivity: platform.connectivity,
          clock: platform.clock,
          documentsDirectory: `/data/user/0/${packageName}/app_flutter`,
          lifecycle$: platform.lifecycle?.changes$,
          secureStore: platform.secureStore,
          readPlatformDeviceId: () =>
            readPlatformDeviceId(async () => (await platform.device.read()).androidId),
          formatAfter: () => whenStartSettled(platform),
        }),
        platform.analytics,
      );
      configureRequestIds({
        clock: platform.clock,
        deviceId: () => prefs.getString('deviceId') ?? '',
        timeZone,
      });
    },
    initializeRemoteConfig: async (): Promise<void> => void (await initializeRemoteConfigOnce()),
    sdkRouterAddress: (): string => qaviConfigManager(context).sdkRouterAddress(),
    setUpCloudLog: async (): Promise<void> => void (await setUpCloudLog()),
    setGlobalParams: (deviceId: string, locale: string): void =>
      addGlobalParams({ deviceID: deviceId, systemLang: languageCodeOf(locale) }),
    /** "Launch" goes through its once-per-run tracker; every other event as it is. */
    track: (name: string, params: Record<string, string>): void => {
      if (name === 'Launch') trackLaunch(params.isFirstLaunch === '1');
      else trackEvent(name, params);
    },
  };
}
