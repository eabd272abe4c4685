import type { AppContext } from '../app_context';
import {
  appContext,
  appContextMemberOrUndefined,
  hasAppContextMember,
  installAppContextMember,
  markAppContextOnce,
  resetAppContextForTests,
} from '../app_context';
import { userDeviceInfo } from '../device';
import { brandAssetFolder, isAmazonBuild } from './brandSelection';
import { brandKeySettings, sharedSettings, siblingAppSettings } from './buildSettings';

declare module '../app_context' {
  interface AppContext {
    /** The installed product configuration; its presence is what brand-dependent code checks. */
    readonly productConfiguration: InstalledProductConfiguration;
    /** Set once start-up has made the readers of the credentials and the ad-network keys. */
    readonly credentialReadersInstalled: true;
    /** The builder of the remote-configuration defaults that the brand seeds. */
    readonly productConfigurationExtrasBuilder: (
      context: Pick<AppContext, 'device'>,
    ) => Map<string, string>;
  }
}

export const productConfigurationMissing = 'Product configuration is not configured';
export const businessCredentialsMissing = 'Business credentials are not configured';

/** A precondition of brand-dependent code is missing. */
export class StateError extends Error {
  override name = 'StateError';
}

/** A value that must be present was not. */
class NullCheckError extends Error {
  override name = 'NullCheckError';
  constructor(what: string) {
    super(`Null check operator used on a null value (${what})`);
  }
}

// The 16 keys, in the order every map has them.
const sharedKeys = [
  'http_base_url',
  'fallback_http_url',
  'aws_key_id',
  'aws_access_key',
  'aws_test_api_key',
  'aws_api_key',
  'sls_log_key_id',
  'sls_log_secret_key',
  'applovin_max_key',
  'bugly_android_app_id',
  'bugly_ios_app_id',
] as const;
const brandKeys = [
  'app_key',
  'tp_android_app_id',
  'tp_amazon_app_id',
  'tp_ios_app_id',
  'http_login_public_key',
] as const;
type ProductConfigurationKey = (typeof sharedKeys)[number] | (typeof brandKeys)[number];
export const productConfigurationKeys: readonly ProductConfigurationKey[] = [
  ...sharedKeys,
  ...brandKeys,
];

/** Folders with per-brand values, in the order they are compared. */
export const productConfigurationFolders = [
  'trelvo/',
  'zemlar/',
  'orbesk/',
  'fenvor/',
  'quenby/',
  'mervale/',
  'dorsk/',
  'dorsk2/',
  'rostiva/',
  'talvenir/',
  'brisvane/',
  'ulvaro/',
  'pelmaro/',
] as const;

/** The installed configuration object: its presence is what brand-dependent code checks. */
export class InstalledProductConfiguration {
  private readonly cache = new Map<string, ReadonlyMap<string, string>>();

  /** The map of a folder, built on first use and kept for the life of the process. */
  valuesFor(folder: string): ReadonlyMap<string, string> {
    let map = this.cache.get(folder);
    if (!map) {
      map = buildConfigurationMap(folder);
      this.cache.set(folder, map);
    }
    return map;
  }
}

/** Builds the 16-key map of one folder; unknown folders get empty per-brand values. */
export function buildConfigurationMap(folder: string): ReadonlyMap<string, string> {
  const known = (productConfigurationFolders as readonly string[]).includes(folder);
  const perBrand = known ? brandKeySettings[folder] : undefined;
  const map = new Map<string, string>();
  for (const key of sharedKeys) map.set(key, sharedSettings[key]);
  for (const key of brandKeys) map.set(key, perBrand?.[key] ?? '');
  return map;
}

const derivedCaches = new Set<() => void>();

/** Installs a configuration object; a different object clears the texts derived from the old one. */
export function installProductConfiguration(config?: InstalledProductConfiguration): void {
  const current = appContextMemberOrUndefined('productConfiguration');
  config ??= current ?? new InstalledProductConfiguration();
  if (config === current) return;
  installAppContextMember('productConfiguration', config);
  derivedCaches.forEach((clear) => clear());
}

/**
 * Registers the clearing of a text derived from the configuration (API base URL, fallback URL,
 * SDK router address), run when another configuration is installed.
 */
export function onProductConfigurationReplaced(clear: () => void): () => void {
  derivedCaches.add(clear);
  return () => derivedCaches.delete(clear);
}

/** Creates the readers of the credentials and the ad-network keys. */
export function installCredentialReaders(): void {
  markAppContextOnce('credentialReadersInstalled');
}

/** Installs the builder of the remote-configuration defaults that the brand seeds. */
export function installExtrasBuilder(): void {
  installAppContextMember('productConfigurationExtrasBuilder', buildProductConfigurationExtras);
}

/** Throws "Product configuration is not configured" unless a configuration is installed. */
export function requireProductConfiguration(): InstalledProductConfiguration {
  return requireProductConfigurationOf(appContext());
}

/** The context's configuration; throws "Product configuration is not configured" without one. */
export function requireProductConfigurationOf(
  context: Pick<AppContext, 'productConfiguration'>,
): InstalledProductConfiguration {
  if (!('productConfiguration' in context)) throw new StateError(productConfigurationMissing);
  return context.productConfiguration;
}

/** What the brand's configured values are read from: the running package and the configuration. */
export type BrandValuesContext = Pick<AppContext, 'device' | 'productConfiguration'>;

export const ProductConfiguration = {
  /** The map of the context's brand folder. */
  values(context: BrandValuesContext): ReadonlyMap<string, string> {
    return requireProductConfigurationOf(context).valuesFor(brandAssetFolder(context));
  },
};

export type BusinessCredentialsRecord = {
  appKey?: string;
  httpLoginPublicKey?: string;
  httpBaseUrl?: string;
  fallbackHttpUrl?: string;
  awsKeyId?: string;
  awsAccessKey?: string;
  awsTestApiKey?: string;
  awsApiKey?: string;
  slsLogKeyId?: string;
  slsLogSecretKey?: string;
};

export const BusinessCredentials = {
  /** A new record for the context's brand folder. */
  current(context: BrandValuesContext): BusinessCredentialsRecord {
    const config = requireProductConfigurationOf(context);
    if (!hasAppContextMember('credentialReadersInstalled'))
      throw new StateError(businessCredentialsMissing);
    const map = config.valuesFor(brandAssetFolder(context));
    return {
      appKey: map.get('app_key'),
      httpLoginPublicKey: map.get('http_login_public_key'),
      httpBaseUrl: map.get('http_base_url'),
      fallbackHttpUrl: map.get('fallback_http_url'),
      awsKeyId: map.get('aws_key_id'),
      awsAccessKey: map.get('aws_access_key'),
      awsTestApiKey: map.get('aws_test_api_key'),
      awsApiKey: map.get('aws_api_key'),
      slsLogKeyId: map.get('sls_log_key_id'),
      slsLogSecretKey: map.get('sls_log_secret_key'),
    };
  },
  appKey(context: BrandValuesContext): string {
    const value = BusinessCredentials.current(context).appKey;
    if (value === undefined) throw new NullCheckError('appKey');
    return value;
  },
  loginPublicKey(context: BrandValuesContext): string {
    const value = BusinessCredentials.current(context).httpLoginPublicKey;
    if (value === undefined) throw new NullCheckError('httpLoginPublicKey');
    return value;
  },
};

type AdNetworkKeys = {
  maxSdkKey: string;
  tradPlusAndroidAppId: string;
  tradPlusAmazonAppId: string;
};

/** The ad mediation key and the two TradPlus app ids of the context's brand. */
export function adNetworkKeys(context: BrandValuesContext): AdNetworkKeys {
  requireProductConfigurationOf(context);
  if (!hasAppContextMember('credentialReadersInstalled'))
    throw new StateError(businessCredentialsMissing);
  const map = ProductConfiguration.values(context);
  return {
    maxSdkKey: map.get('applovin_max_key') ?? '',
    tradPlusAndroidAppId: map.get('tp_android_app_id') ?? '',
    tradPlusAmazonAppId: map.get('tp_amazon_app_id') ?? '',
  };
}

/** The defaults that the brand seeds into remote configuration: launch-ad keys, then task keys. */
export function productConfigurationExtras(context: BrandValuesContext): Map<string, string> {
  requireProductConfigurationOf(context);
  const build =
    appContextMemberOrUndefined('productConfigurationExtrasBuilder') ??
    buildProductConfigurationExtras;
  return build(context);
}

type SiblingApp = { androidPkg: string; iOSAppId?: string; iOSScheme?: string };

function sibling(androidPkg: string): SiblingApp {
  const settings = siblingAppSettings[androidPkg];
  return settings
    ? { androidPkg, iOSAppId: settings.iOSAppId, iOSScheme: settings.iOSScheme }
    : { androidPkg };
}

/** The sibling apps offered for download, in their order, for the context's running package. */
export function siblingApps(context: Pick<AppContext, 'device'>): SiblingApp[] {
  const pkg = userDeviceInfo(context).packageName;
  const apps: SiblingApp[] = [sibling('com.velmora.secondphone.android')];
  if (pkg.includes('trelvo')) apps.push({ androidPkg: 'global.zemlar.android' });
  apps.push(sibling('com.corvanta.velmora'), sibling('com.somerk.davrin.android'));
  const gandryHost =
    pkg === 'global.zemlar.android' ||
    pkg === 'com.somerk.zemlar.ios' ||
    pkg === 'com.brevanti.zemlar.amazon' ||
    pkg.includes('trelvo');
  if (gandryHost && !isAmazonBuild(context))
    apps.push({ androidPkg: 'com.brevanti.gandry.android' });
  return apps;
}

function buildProductConfigurationExtras(context: Pick<AppContext, 'device'>): Map<string, string> {
  const pkg = userDeviceInfo(context).packageName;
  return new Map<string, string>([
    ['launchAdLoadTimeout', '9'],
    ['launchAdShowTimeout', '6'],
    ['showNativeLaunchAd', pkg.includes('gandry') ? 'false' : 'true'],
    ['showBgNativeLaunchAd', pkg.includes('halvex') ? 'false' : 'true'],
    ['tapjoyKey', ''],
    ['creditsTasks', 'true'],
    ['luckyCredits', '["LuckyAd", "LuckyBox", "LuckyCredits"]'],
    ['dailyLimitCredits', '1000'],
    ['showTaskLuckySpin', 'true'],
    ['showTaskInviteFriends', 'true'],
    ['checkInRewardedTimeout', '15'],
    ['checkInInterstitialTimeout', '15'],
    ['checkInLaterTimeout', '10'],
    ['box23RewardedTimeout', '30'],
    ['box23InterstitialTimeout', '30'],
    ['box23LaterTimeout', '15'],
    ['box23RewardedRequired', 'true'],
    ['box23InterstitialRequired', 'true'],
    ['box1SpinRewardedTimeout', '30'],
    ['box1SpinInterstitialTimeout', '30'],
    ['box1SpinLaterTimeout', '15'],
    ['downloadApps', JSON.stringify(siblingApps(context))],
  ]);
}

/** Forgets everything installed; tests only. */
export function resetProductConfigurationForTests(): void {
  resetAppContextForTests(
    'productConfiguration',
    'brand',
    'credentialReadersInstalled',
    'productConfigurationExtrasBuilder',
  );
}
