/*
 * Checks how the running package picks a brand folder, how the folder picks a map of configured
 * values, and how the readers built on that map fail when something they need is absent. Most
 * cases call useTestPackage first and then hand appContext() to a reader, so the installed context
 * is state shared by the steps of a case. The cases on buildConfigurationMap pass a folder
 * directly and don't depend on the package. The last group passes hand-made contexts, to show that
 * readers follow their argument.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../app_context';
import { appContext } from '../app_context';
import { useTestPackage } from '../testing/brandFixture';
import {
  adNetworkKeys,
  brandAssetFolder,
  BrandProfile,
  BusinessCredentials,
  currentBrandId,
  isAmazonBuild,
  buildConfigurationMap,
  InstalledProductConfiguration,
  installProductConfiguration,
  onProductConfigurationReplaced,
  ProductConfiguration,
  productConfigurationExtras,
  productConfigurationKeys,
  resetProductConfigurationForTests,
  siblingApps,
} from '.';

describe('product configuration', () => {
  // Needed before each case, because the one on error texts removes the installed members and puts
  // back only the configuration.
  beforeEach(() => useTestPackage('global.trelvo.android'));

  it('every map has the 16 keys in order', () => {
    // A Map iterates in insertion order, so this also fixes the order: the 11 shared keys are set
    // first, then the 5 per-brand ones.
    expect([...ProductConfiguration.values(appContext()).keys()]).toEqual(productConfigurationKeys);
    expect(productConfigurationKeys).toHaveLength(16);
  });

  it.each([
    // folder, TradPlus Google Play, Amazon, iOS, login key length
    ['trelvo/', true, false, true, 216],
    ['zemlar/', true, true, true, 216],
    ['orbesk/', true, false, false, 216],
    ['brisvane/', true, false, false, 216],
    ['dorsk2/', false, false, false, 216],
    ['ulvaro/', false, false, false, 392],
    ['pelmaro/', false, false, false, 216],
  ])('%s fills its per-brand values', (folder, android, amazon, ios, keyLength) => {
    const map = buildConfigurationMap(folder);
    // A false in the table means that the value isn't 32 upper-case hex digits; an empty value
    // counts as false too.
    const tp = (k: string) => /^[0-9A-F]{32}$/.test(map.get(k) ?? '');
    expect([tp('tp_android_app_id'), tp('tp_amazon_app_id'), tp('tp_ios_app_id')]).toEqual([
      android,
      amazon,
      ios,
    ]);
    expect(map.get('http_login_public_key')).toHaveLength(keyLength);
    expect(map.get('app_key')).toMatch(/^[0-9a-f]{24}$/);
  });

  it('an unknown folder has empty per-brand values and the full shared ones', () => {
    const map = buildConfigurationMap('nowhere/');
    for (const key of [
      'app_key',
      'http_login_public_key',
      'tp_android_app_id',
      'tp_amazon_app_id',
      'tp_ios_app_id',
    ]) {
      // Empty text rather than undefined: the keys are set for unknown folders too, so the map
      // keeps its full 16 entries.
      expect(map.get(key)).toBe('');
    }
    const shared = buildConfigurationMap('trelvo/');
    for (const key of [
      'http_base_url',
      'fallback_http_url',
      'aws_key_id',
      'aws_access_key',
      'sls_log_key_id',
      'applovin_max_key',
    ]) {
      expect(map.get(key)).toBe(shared.get(key));
      // Without this, the equality above would also hold if both maps had an empty value.
      expect(map.get(key)).not.toBe('');
    }
    expect(map.get('aws_key_id')).toMatch(/^[A-Z0-9]{20}$/);
    expect(map.get('aws_access_key')).toHaveLength(40);
    expect(map.get('sls_log_secret_key')).toHaveLength(30);
    expect(map.get('applovin_max_key')).toHaveLength(86);
    expect(map.get('fallback_http_url')).toMatch(/^https:\/\/.+\/prod$/);
  });

  it('credentials read the current folder', () => {
    const creds = BusinessCredentials.current(appContext());
    const map = ProductConfiguration.values(appContext());
    expect(Object.keys(creds)).toEqual([
      'appKey',
      'httpLoginPublicKey',
      'httpBaseUrl',
      'fallbackHttpUrl',
      'awsKeyId',
      'awsAccessKey',
      'awsTestApiKey',
      'awsApiKey',
      'slsLogKeyId',
      'slsLogSecretKey',
    ]);
    expect(creds.appKey).toBe(map.get('app_key'));
    expect(BusinessCredentials.loginPublicKey(appContext())).toBe(map.get('http_login_public_key'));
    expect(adNetworkKeys(appContext())).toEqual({
      maxSdkKey: map.get('applovin_max_key'),
      tradPlusAndroidAppId: map.get('tp_android_app_id'),
      tradPlusAmazonAppId: '',
    });
  });

  it('both error texts before installation', () => {
    resetProductConfigurationForTests();
    // Both members are gone here, and the readers check the configuration before the credential
    // mark, so its message is the one seen.
    expect(() => ProductConfiguration.values(appContext())).toThrow(
      'Product configuration is not configured',
    );
    expect(() => BusinessCredentials.current(appContext())).toThrow(
      'Product configuration is not configured',
    );
    // Puts back the configuration only. The credential mark has its own installer, so the calls
    // below pass the first check and stop at the second.
    installProductConfiguration();
    expect(() => BusinessCredentials.current(appContext())).toThrow(
      'Business credentials are not configured',
    );
    expect(() => adNetworkKeys(appContext())).toThrow('Business credentials are not configured');
  });

  it('installing another configuration clears the derived texts; the same one does not', () => {
    let cleared = 0;
    const off = onProductConfigurationReplaced(() => cleared++);
    const config = new InstalledProductConfiguration();
    installProductConfiguration(config);
    installProductConfiguration(config);
    // Objects are compared by identity: the new one differs from the installed one and clears
    // once, while the second call finds the same object and returns early.
    expect(cleared).toBe(1);
    // The callbacks live in a module-level set that the test reset doesn't empty, so this one
    // would otherwise stay registered for later cases.
    off();
  });
});

describe('extras', () => {
  it('launch-ad then task defaults, in order', () => {
    useTestPackage('global.trelvo.android');
    const keys = [...productConfigurationExtras(appContext()).keys()];
    expect(keys.slice(0, 6)).toEqual([
      'launchAdLoadTimeout',
      'launchAdShowTimeout',
      'showNativeLaunchAd',
      'showBgNativeLaunchAd',
      'tapjoyKey',
      'creditsTasks',
    ]);
    expect(keys.at(-1)).toBe('downloadApps');
    expect(keys).toHaveLength(22);
  });

  // The flags are the texts 'true' and 'false', not booleans, and each depends on a substring of
  // the package name.
  it.each([
    ['com.brevanti.gandry.android', 'false', 'true'],
    ['com.brevanti.halvex.android', 'true', 'false'],
    ['global.trelvo.android', 'true', 'true'],
  ])('%s: native launch ad %s, background native launch ad %s', (pkg, native, bg) => {
    useTestPackage(pkg);
    const extras = productConfigurationExtras(appContext());
    expect(extras.get('showNativeLaunchAd')).toBe(native);
    expect(extras.get('showBgNativeLaunchAd')).toBe(bg);
  });

  // Three entries are fixed. A package containing "trelvo" adds one, and a host package adds
  // another unless it's an Amazon build: 3 + 1 + 1 = 5 for the Android trelvo package, 3 + 1 = 4
  // for its Amazon build. The Amazon zemlar package is a host but stays at 3 for the same reason.
  it.each([
    ['global.trelvo.android', 5],
    ['global.trelvo.amazon', 4],
    ['com.brevanti.zemlar.android', 3],
    ['global.zemlar.android', 4],
    ['com.brevanti.zemlar.amazon', 3],
  ])('%s lists %d sibling apps', (pkg, count) => {
    useTestPackage(pkg);
    expect(siblingApps(appContext())).toHaveLength(count);
    // JSON.stringify drops properties that are undefined, and toEqual treats them as absent, so
    // the two lists can match after the round trip.
    expect(
      JSON.parse(productConfigurationExtras(appContext()).get('downloadApps') ?? '[]'),
    ).toEqual(siblingApps(appContext()));
  });

  it('sibling entries carry their store ids and schemes', () => {
    useTestPackage('global.trelvo.android');
    // The positions hold only for a trelvo package, whose extra entry comes second and moves the
    // next fixed app to third.
    const [first, second, third] = siblingApps(appContext());
    expect(first).toMatchObject({
      androidPkg: 'com.velmora.secondphone.android',
      iOSScheme: 'velmora2ndphone://',
    });
    expect(first?.iOSAppId).toMatch(/^\d{10}$/);
    expect(second).toEqual({ androidPkg: 'global.zemlar.android' });
    expect(third?.iOSAppId).toMatch(/^\d{9}$/);
  });
});

describe('reading the context it is given', () => {
  it('follows the package of the given device record, not the installed one', () => {
    useTestPackage('global.trelvo.android');
    const installed = appContext();
    // Shares the installed configuration object and differs only in package name, so a different
    // result must come from the package. The credential mark isn't read from this object, so it
    // must still be present in the installed context.
    const other = {
      device: { ...installed.device, packageName: 'com.brevanti.zemlar.amazon' },
      productConfiguration: installed.productConfiguration,
    };
    expect([currentBrandId(other), brandAssetFolder(other), isAmazonBuild(other)]).toEqual([
      'zemlar',
      'zemlar/',
      true,
    ]);
    expect(BrandProfile.forPackage(other).appName).toBe('Fenvor');
    const zemlarKey = buildConfigurationMap('zemlar/').get('app_key');
    expect(BusinessCredentials.current(other).appKey).toBe(zemlarKey);
    // Maps are cached per folder inside the one configuration object, so reading another brand
    // first must not change what the installed package gets.
    expect(BusinessCredentials.appKey(installed)).not.toBe(zemlarKey);
    expect(ProductConfiguration.values(other).get('tp_amazon_app_id')).toMatch(/^[0-9A-F]{32}$/);
    expect(siblingApps(other)).toHaveLength(3);
    expect(JSON.parse(productConfigurationExtras(other).get('downloadApps') ?? '[]')).toEqual(
      siblingApps(other),
    );
  });

  it('fails like a late value when the given context has no device record', () => {
    useTestPackage('global.trelvo.android');
    // The cast is needed because the type requires a device.
    const withoutDevice = { productConfiguration: appContext().productConfiguration } as Pick<
      AppContext,
      'device' | 'productConfiguration'
    >;
    // The configuration and the credential mark are both present, so the failure comes from the
    // later step that looks up the device to find the brand folder.
    expect(() => BusinessCredentials.current(withoutDevice)).toThrow(
      "Field 'userDeviceInfo' has not been initialized.",
    );
  });
});
