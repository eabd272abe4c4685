import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { CrashReporter, RemoteConfigDefaultValue, RemoteConfigService } from '../../platform';
import {
  BusinessCredentials,
  StateError,
  businessCredentialsMissing,
  hidesTasksTabByPackage,
  isAmazonPackage,
  isCampaignBrandPackage,
  onProductConfigurationReplaced,
  productConfigurationExtras,
  requireProductConfigurationOf,
} from '../brand';
import type { AppContext } from '../app_context';
import { appContext, ensureAppContextMember, installAppContextMember } from '../app_context';
import { logError, redact, redactError, runDetached } from '../logging';
import type { PreferenceReader } from './preferences';
import { builtInRouterList, testRouterAddress } from './routerList';

const tag = 'QaviConfigManager';

/** The compiled-in entries after the brand's own, in their order. */
const staticDefaults: readonly [string, RemoteConfigDefaultValue][] = [
  ['configVersion', 1],
  ['poorAverageTmos', '2.0'],
  ['showTaskRateUs', 'true'],
  ['routerUrl', builtInRouterList],
  [
    'recordingCost',
    '[{"duration":300,"cost":150},{"duration":900,"cost":300},{"duration":360000,"cost":500}]',
  ],
  ['showCallRecordings', 'true'],
  ['mainHttpUrl', ''], // replaced by the credentials' base URL when the map is built
  ['fallbackHttpUrl', ''], // likewise, the fallback URL
  ['fetchTimeout', '10'],
];

/** The forced-update dialog: shows the message with the version name and waits for it to close. */
export type ForcedUpdateDialog = (versionName: string) => Promise<void>;

type QaviConfigManagerDeps = {
  /** The device record and the product configuration, read at each use: both come later in start-up. */
  context: Pick<AppContext, 'device' | 'productConfiguration'>;
  /** The remote-configuration service; absent where the platform has none (fall-backs only). */
  remote?: Pick<RemoteConfigService, 'getAll'>;
  prefs: Pick<PreferenceReader, 'getBool'>;
  crashReporter?: Pick<CrashReporter, 'recordError'>;
  /**
   * The campaign service's link; empty when it is not configured. Unset: the remote "skivelUrl"
   * of the one brand that runs campaigns.
   */
  campaignLink?: () => string;
};

/** The app's single source of remote-configuration values, with compiled-in fall-backs. */
export class QaviConfigManager {
  private cache: Map<string, string> | undefined;
  private cacheEnabled = false;
  private readonly failureCounts = new Map<string, number>();
  private routerAddress: string | undefined;
  private tasksTabVisible: boolean | undefined;
  private routerCacheHooked = false;
  private readonly changed = new Subject<void>();
  private changeCount = 0;
  /** Fires whenever the values the getters read may have changed (a load, a reset, a switch). */
  readonly changes$: Observable<void> = this.changed.asObservable();

  constructor(private readonly deps: QaviConfigManagerDeps) {}

  /** Counts the changes, so that a view can tell that it must read again. */
  get revision(): number {
    return this.changeCount;
  }

  private notifyChanged(): void {
    this.changeCount += 1;
    this.changed.next();
  }

  /** The compiled-in defaults, built anew: the brand's entries, then the fixed table. */
  defaultValues(): Map<string, RemoteConfigDefaultValue> {
    const credentials = requireCredentials(this.deps.context);
    const map = new Map<string, RemoteConfigDefaultValue>(this.brandDefaults());
    for (const [key, value] of staticDefaults) map.set(key, value);
    map.set('mainHttpUrl', credentials.httpBaseUrl ?? '');
    map.set('fallbackHttpUrl', credentials.fallbackHttpUrl ?? '');
    return map;
  }

  /** The text of `key`; a remote "0" switches a value off (""), an empty one falls back. */
  getString(key: string, defaultValue = ''): string {
    const taken = this.hasFetchedValues() ? (this.cache?.get(key) ?? '') : '';
    if (taken === '0') return '';
    const text = taken !== '' ? taken : this.fallbackOf(key);
    return text !== '' ? text : defaultValue;
  }

  /** True exactly when the text is "true" in any case; empty gives `defaultValue`. */
  getBool(key: string, defaultValue = false): boolean {
    const text = this.getString(key);
    if (text === '') return defaultValue;
    return text.toLowerCase() === 'true';
  }

  /** The text as a decimal integer; empty or unparsable gives 0. */
  getInt(key: string): number {
    return parseDecimalInt(this.getString(key)) ?? 0;
  }

  /** Whether the fetched set declares itself usable: its "configVersion" is above 1. */
  hasFetchedValues(): boolean {
    this.ensureFetchedLoaded();
    const version = parseDecimalInt(this.cache?.get('configVersion') ?? '');
    return version !== undefined && version > 1;
  }

  /** Loads the cache when it is enabled and absent; a failure disables it, never throws. */
  ensureFetchedLoaded(): void {
    if (!this.cacheEnabled || this.cache) return;
    try {
      // Read lazily by a getter, perhaps while a view renders: the values are those of the last
      // load, so nobody is told of a change.
      this.cache = this.readRemoteValues();
    } catch (error) {
      this.cacheEnabled = false;
      this.reportFailure('read', error, stackOf(error));
    }
  }

  /** Replaces the cache with the service's values whose source is "remote". */
  loadFetchedValues(): void {
    this.cache = this.readRemoteValues();
    this.notifyChanged();
  }

  private readRemoteValues(): Map<string, string> {
    const remote = this.deps.remote;
    if (!remote) throw new StateError('Remote configuration is not available');
    const next = new Map<string, string>();
    const decoder = new TextDecoder();
    for (const [key, value] of remote.getAll()) {
      if (value.source !== 'remote') continue;
      next.set(key, value.bytes && value.bytes.length > 0 ? decoder.decode(value.bytes) : '');
    }
    return next;
  }

  /** Logs and files a failure once per action and error type in this run. */
  reportFailure(action: string, error: unknown, stack?: string): void {
    const key = `${action}:${errorTypeName(error)}`;
    const count = (this.failureCounts.get(key) ?? 0) + 1;
    this.failureCounts.set(key, count);
    if (count !== 1) return;
    logError(tag, `${action} failed: ${errorText(error)}\n${stack ?? ''}`);
    const reporter = this.deps.crashReporter;
    if (reporter)
      runDetached(() =>
        reporter.recordError(redactError(error), stack === undefined ? stack : redact(stack), {
          reason: `RemoteConfig ${action}`,
          fatal: false,
        }),
      );
  }

  /** Whether the cache may be read; set and cleared by the loader. */
  get isCacheEnabled(): boolean {
    return this.cacheEnabled;
  }

  setCacheEnabled(enabled: boolean): void {
    if (this.cacheEnabled === enabled) return;
    this.cacheEnabled = enabled;
    this.notifyChanged();
  }

  /** Forgets the cache and disables it (a reset). */
  dropCache(): void {
    this.cache = undefined;
    this.cacheEnabled = false;
    this.notifyChanged();
  }

  /** The server address given to the calling SDK; fixed at its first computation. */
  sdkRouterAddress(): string {
    requireProductConfigurationOf(this.deps.context);
    if (this.routerAddress !== undefined) return this.routerAddress;
    if (!this.routerCacheHooked) {
      this.routerCacheHooked = true;
      onProductConfigurationReplaced(() => (this.routerAddress = undefined));
    }
    this.routerAddress =
      (this.deps.prefs.getBool('isTestEnvironment') ?? false)
        ? testRouterAddress
        : this.getString('routerUrl') + this.getString('routerTLS');
    return this.routerAddress;
  }

  /** Whether the home page shows the tasks tab; fixed at its first computation. */
  isTasksTabVisible(): boolean {
    this.tasksTabVisible ??= this.computeTasksTabVisible();
    return this.tasksTabVisible;
  }

  /** Shows the forced-update dialog when the installed build is older than "forceVersion". */
  async checkForcedUpdate(showDialog: ForcedUpdateDialog): Promise<void> {
    const info = this.deps.context.device;
    const build = parseDecimalInt(info.buildNumber);
    if (build === undefined) return;
    if (build < this.getInt('forceVersion')) await showDialog(info.version);
  }

  private computeTasksTabVisible(): boolean {
    if (this.deps.prefs.getBool('forceShowTasksTab') ?? false) return true;
    const info = this.deps.context.device;
    if (this.campaignLink(info.packageName) !== '') return true;
    if (hidesTasksTabByPackage(info.packageName)) return false;
    const fallback = isAmazonPackage(info.packageName)
      ? false
      : this.hasFetchedValues() || info.installerStore === 'com.android.vending';
    return this.getBool('showTasksTab', fallback);
  }

  /** The campaign link: the remote "skivelUrl", read only for the one brand that has campaigns. */
  campaignLinkOf(packageName: string): string {
    return isCampaignBrandPackage(packageName) ? this.getString('skivelUrl') : '';
  }

  private campaignLink(packageName: string): string {
    return this.deps.campaignLink ? this.deps.campaignLink() : this.campaignLinkOf(packageName);
  }

  private fallbackOf(key: string): string {
    switch (key) {
      case 'routerUrl':
        return builtInRouterList;
      case 'mainHttpUrl':
        return requireCredentials(this.deps.context).httpBaseUrl ?? '';
      case 'fallbackHttpUrl':
        return requireCredentials(this.deps.context).fallbackHttpUrl ?? '';
      case 'routerTLS':
        return this.brandDefaults().get('routerTLS') ?? '';
      default: {
        // The static table and the brand's entries, without the credentials: a key unrelated to
        // the HTTP hosts keeps its fall-back even before the credentials are installed.
        const fixed = staticDefaults.find(([k]) => k === key);
        if (fixed) return String(fixed[1]);
        return this.brandDefaults().get(key) ?? '';
      }
    }
  }

  private brandDefaults(): Map<string, string> {
    if (!('productConfiguration' in this.deps.context)) return new Map();
    try {
      return productConfigurationExtras(this.deps.context);
    } catch {
      // The brand's entries need the device record; without it there are none yet.
      return new Map();
    }
  }
}

function requireCredentials(context: Pick<AppContext, 'device' | 'productConfiguration'>) {
  const credentials = BusinessCredentials.current(context);
  if (credentials.httpBaseUrl === undefined) throw new StateError(businessCredentialsMissing);
  return credentials;
}

/** A whole decimal integer, optionally signed; anything else is undefined. */
function parseDecimalInt(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  if (error === null) return 'Null';
  return typeof error;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

declare module '../app_context' {
  interface AppContext {
    /** The remote-configuration manager. */
    readonly remoteConfig: QaviConfigManager;
  }
}

/** Installs the process's manager; start-up calls it once the platform is bound. */
export function installQaviConfigManager(manager: QaviConfigManager): void {
  installAppContextMember('remoteConfig', manager);
}

/**
 * The manager of the context given (the application's when none is); before start-up installs
 * one, the application's manager that reads fall-backs only.
 */
export function qaviConfigManager(
  context: Pick<AppContext, 'remoteConfig'> = appContext(),
): QaviConfigManager {
  if ('remoteConfig' in context) return context.remoteConfig;
  return ensureAppContextMember(
    'remoteConfig',
    () => new QaviConfigManager({ context: appContext(), prefs: { getBool: () => undefined } }),
  );
}
