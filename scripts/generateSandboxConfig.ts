// Writes the sandbox build settings in config/ and the matching private login keys in
// sandbox/keys/. Run once; the output is committed. Every value is a sandbox value of the right
// form and length, never a real credential. With "--only profiles" it rewrites the brand profiles
// alone and leaves the keys and credentials as they are.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const onlyProfiles = process.argv.slice(2).join(' ') === '--only profiles';
const alnumUpper = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const alnum = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function pick(alphabet: string, length: number): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}
const hex = (length: number) =>
  randomBytes(Math.ceil(length / 2))
    .toString('hex')
    .slice(0, length);
const digits = (length: number) => pick('0123456789', length).replace(/^0/, '1');

const shared = {
  http_base_url: 'https://api.trelvo.sandbox.test',
  fallback_http_url: 'https://gw.trelvo.sandbox.test/prod',
  aws_key_id: 'AKIA' + pick(alnumUpper, 16),
  aws_access_key: pick(alnum + '/+', 40),
  aws_test_api_key: pick(alnum, 40),
  aws_api_key: pick(alnum, 40),
  sls_log_key_id: 'LTAI' + pick(alnum, 20),
  sls_log_secret_key: pick(alnum, 30),
  applovin_max_key: pick(alnum + '_-', 86),
  bugly_android_app_id: hex(10),
  bugly_ios_app_id: hex(10),
  // The object store takes log uploads over HTTPS; a build against a plain-HTTP store sets this.
  log_upload_scheme: 'https',
};

type BrandKeys = {
  app_key: string;
  http_login_public_key: string;
  tp_android_app_id: string;
  tp_amazon_app_id: string;
  tp_ios_app_id: string;
};
const tp = () => hex(32).toUpperCase();
const folders: Array<[string, number, boolean, boolean, boolean]> = [
  // folder, key bits, TradPlus Google Play, Amazon, iOS
  ['trelvo/', 1024, true, false, true],
  ['zemlar/', 1024, true, true, true],
  ['orbesk/', 1024, true, false, false],
  ['fenvor/', 1024, true, false, false],
  ['quenby/', 1024, true, false, false],
  ['mervale/', 1024, true, false, false],
  ['dorsk/', 1024, true, false, false],
  ['dorsk2/', 1024, false, false, false],
  ['rostiva/', 1024, true, false, false],
  ['talvenir/', 1024, true, false, false],
  ['brisvane/', 1024, true, false, false],
  ['ulvaro/', 2048, false, false, false],
  ['pelmaro/', 1024, false, false, false],
];

const brands: Record<string, BrandKeys> = {};
/** New login key pairs and brand keys; the private halves go to sandbox/keys/. */
function writeKeys(): void {
  mkdirSync(join(root, 'sandbox/keys'), { recursive: true });
  for (const [folder, bits, android, amazon, ios] of folders) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits });
    const der = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    brands[folder] = {
      app_key: hex(24),
      http_login_public_key: der,
      tp_android_app_id: android ? tp() : '',
      tp_amazon_app_id: amazon ? tp() : '',
      tp_ios_app_id: ios ? tp() : '',
    };
    writeFileSync(
      join(root, 'sandbox/keys', folder.replace('/', '.pem')),
      privateKey.export({ type: 'pkcs8', format: 'pem' }),
    );
  }
}

// Publisher numbers that no real AdMob publisher has: eight zeros, then eight random digits.
const publisher = [0, 1, 2].map(() => '00000000' + digits(8));
const adUnit = (p: number) => `ca-app-pub-${publisher[p]}/${digits(10)}`;
const profiles: Record<string, unknown> = {};
const profileKeys = [
  'pelmaro',
  'trelvo',
  'orbesk',
  'fenvor',
  'quenby',
  'mervale',
  'dorsk',
  'dorsk2',
  'rostiva',
  'talvenir',
  'brisvane',
  'zemlar',
];
const social = new Set(['trelvo', 'zemlar', 'orbesk', 'fenvor', 'quenby']);
const ios = new Set(['trelvo', 'zemlar', 'orbesk', 'fenvor', 'pelmaro']);
// The native launch tiers run only in five brands; TradPlus units in three, MAX units in two.
const nativeLaunch = new Set(['trelvo', 'zemlar', 'orbesk', 'fenvor', 'pelmaro']);
const tradPlus = new Set(['trelvo', 'zemlar', 'orbesk']);
const max = new Set(['trelvo', 'zemlar']);
// The fourth interstitial and rewarded tiers and the MAX app-open unit are empty in every brand.
const adMobTiers = (key: string, p: number) => {
  const unit = () => adUnit(p);
  const launch = () => (nativeLaunch.has(key) ? unit() : '');
  return {
    admobNativeLaunchTier1: launch(),
    admobNativeLaunchTier2: launch(),
    admobNativeLaunchTier3: launch(),
    admobNativeTier1: unit(),
    admobNativeTier2: unit(),
    admobNativeTier3: unit(),
    admobBannerTier1: unit(),
    admobBannerTier2: unit(),
    admobBannerTier3: unit(),
    admobInterstitialTier1: unit(),
    admobInterstitialTier2: unit(),
    admobInterstitialTier3: unit(),
    admobInterstitialTier4: '',
    admobRewardedTier1: unit(),
    admobRewardedTier2: unit(),
    admobRewardedTier3: unit(),
    admobRewardedTier4: '',
    admobNativeNotificationTier1: unit(),
    admobNativeNotificationTier2: unit(),
    admobNativeNotificationTier3: unit(),
    admobAppOpen: unit(),
  };
};
const tradPlusTiers = (key: string) => {
  const unit = () => (tradPlus.has(key) ? tp() : '');
  return {
    tpNativeTier4: unit(),
    tpBannerTier5: unit(),
    tpInterstitialTier5: unit(),
    tpRewardedTier5: unit(),
  };
};
const maxTiers = (key: string) => {
  const unit = () => (max.has(key) ? hex(16) : '');
  return {
    maxNativeTier6: unit(),
    maxBannerTier4: unit(),
    maxInterstitialTier6: unit(),
    maxRewardedTier6: unit(),
    maxAppOpen: '',
  };
};
profileKeys.forEach((key, i) => {
  const webHost = key === 'dorsk2' ? 'dorsk.sandbox.test' : `${key}.sandbox.test`;
  profiles[key] = {
    webHost,
    linkHost: `${key}.link.sandbox.test`,
    productName: key.charAt(0).toUpperCase() + key.slice(1) + 'Call',
    appStoreId: ios.has(key) ? digits(10) : '',
    twitterUrl: social.has(key) ? `https://x.sandbox.test/${key}app` : '',
    facebookUrl: social.has(key) ? `https://facebook.sandbox.test/${key}app` : '',
    adMob: adMobTiers(key, i % 3),
    tradPlus: tradPlusTiers(key),
    max: maxTiers(key),
  };
});

const write = (name: string, value: unknown) =>
  writeFileSync(join(root, 'config', name), JSON.stringify(value, null, 2) + '\n');
if (onlyProfiles) {
  write('profiles.json', profiles);
  console.log('Wrote config/profiles.json');
} else {
  writeKeys();
  write('shared.json', shared);
  write('brands.json', brands);
  write('profiles.json', profiles);
  console.log(
    'Wrote config/shared.json, config/brands.json, config/profiles.json and sandbox/keys/*.pem',
  );
}
