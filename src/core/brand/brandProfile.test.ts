/*
 * Checks the constants that a running package gets from its brand: names and links, colours, the
 * splash background and ad unit ids. A test selects a package with useTestPackage, then reads
 * through brandProfile, brandTheme or the colour readers, which answer for the package selected
 * last. To compare brands, a test keeps what it read from one and then selects the next, so the
 * order of selecting and reading matters.
 */
import { describe, expect, it } from 'vitest';
import { appContext } from '../app_context';
import { useTestPackage } from '../testing/brandFixture';

// Not a React hook: it installs the test brand.
const selectPackage = useTestPackage;
import {
  brandProfile,
  BrandProfile,
  brandPrimaryColor,
  brandPrimaryShade50,
  brandHighlightColor,
  brandTheme,
  BrandTheme,
  statusBarIconsOver,
  adMobTiers,
  maxTiers,
  tradPlusTiers,
} from '.';

describe('brand profiles', () => {
  it.each([
    // package, app name, share link on a link host (else the package's store page), social links
    ['com.pelmaro.android', 'Pelmaro', false, false],
    ['global.trelvo.android', 'Trelvo', true, true],
    ['com.brevanti.gandry.android', 'Orbesk', true, true],
    ['com.brevanti.fenvor.android', 'Fenvor', true, true],
    ['com.brevanti.morbeck.android', 'Quenby', true, true],
    ['com.brevanti.halvex.android', 'Mervale', true, false],
    ['com.brevanti.zemlar.android', 'Dorsk', true, false],
    ['com.brevanti.kastrel.android', 'Dorsk', true, false],
    ['com.brevanti.rostiva.android', 'Nelvik', true, false],
    ['com.brevanti.talvenor.android', 'Talvenir', true, false],
    ['com.brevanti.brisvane.android', 'Brisvane', false, false],
    ['global.zemlar.android', 'Zemlar', true, true],
    ['com.brevanti.zemlar.amazon', 'Fenvor', true, true],
  ] as const)('%s is named %s, with its share and social links', (pkg, name, linkHost, social) => {
    useTestPackage(pkg);
    const profile = brandProfile();
    expect(profile.appName).toBe(name);
    if (linkHost) expect(profile.shareLink).toMatch(/^https:\/\/[^/]+\/app$/);
    else expect(profile.shareLink).toBe(`https://play.google.com/store/apps/details?id=${pkg}`);
    // Both links follow one flag: with social false each must be the empty text, with social true
    // neither may be, so a brand with one link of the two fails in either case.
    for (const link of [profile.twitterUrl, profile.facebookUrl]) expect(link === '').toBe(!social);
  });

  it('every profile but the second dorsk one has legal pages on a host of its own', () => {
    const hosts = new Map<string, string>();
    // The kastrel package is left out because its profile shares the legal host of
    // com.brevanti.zemlar.android and would clash at the lookup below.
    for (const pkg of [
      'com.pelmaro.android',
      'global.trelvo.android',
      'com.brevanti.gandry.android',
      'com.brevanti.fenvor.android',
      'com.brevanti.morbeck.android',
      'com.brevanti.halvex.android',
      'com.brevanti.zemlar.android',
      'com.brevanti.rostiva.android',
      'com.brevanti.talvenor.android',
      'com.brevanti.brisvane.android',
      'global.zemlar.android',
    ]) {
      selectPackage(pkg);
      const host = new URL(brandProfile().legalUrl).host;
      expect(hosts.get(host)).toBeUndefined();
      hosts.set(host, pkg);
      expect(new URL(brandProfile().termsUrl).host).toBe(host);
      expect(new URL(brandProfile().privacyUrl).host).toBe(host);
    }
  });

  it('dorsk and dorsk2 share key and legal pages but not the share link', () => {
    useTestPackage('com.brevanti.zemlar.android');
    // This profile stays valid after the next selection: its key and links come from its own class
    // and settings entry, not from the running package.
    const dorsk = brandProfile();
    useTestPackage('com.brevanti.kastrel.android');
    const dorsk2 = brandProfile();
    // The second class extends the first and overrides the settings key alone, so the brand key is
    // inherited, while the page links agree because both settings entries lead to the same host.
    expect(dorsk2.brandKey).toBe(dorsk.brandKey);
    expect([dorsk2.legalUrl, dorsk2.termsUrl, dorsk2.privacyUrl]).toEqual([
      dorsk.legalUrl,
      dorsk.termsUrl,
      dorsk.privacyUrl,
    ]);
    expect(dorsk2.shareLink).not.toBe(dorsk.shareLink);
  });

  it('links have their paths and forms', () => {
    useTestPackage('global.trelvo.android');
    const p = brandProfile();
    expect(p.legalUrl).toMatch(/^https:\/\/[^/]+\/legal\.html$/);
    expect(p.termsUrl).toMatch(/\/terms\.html$/);
    expect(p.privacyUrl).toMatch(/\/privacy\.html$/);
    expect(p.shareLink).toMatch(/^https:\/\/[^/]+\/app$/);
    expect(p.appKey).toMatch(/^[0-9a-f]{24}$/);
    useTestPackage('com.pelmaro.android');
    expect(brandProfile().shareLink).toContain('com.pelmaro.android');
  });

  it('profiles without social pages answer the empty text', () => {
    useTestPackage('com.brevanti.rostiva.android');
    expect(brandProfile().twitterUrl).toBe('');
    expect(brandProfile().facebookUrl).toBe('');
    useTestPackage('global.trelvo.android');
    expect(brandProfile().twitterUrl).not.toBe('');
  });

  it('guarded readers fail before the configuration is installed', () => {
    useTestPackage('global.trelvo.android', { install: false });
    // The readers are passed uncalled so that toThrow can run them. brandProfile checks the
    // configuration before it touches the brand member, which is why its error speaks of the
    // configuration and not of an uninitialized field.
    for (const read of [
      brandProfile,
      brandTheme,
      brandPrimaryColor,
      brandPrimaryShade50,
      brandHighlightColor,
    ]) {
      expect(read).toThrow('Product configuration is not configured');
    }
  });
});

describe('brand colours', () => {
  it('an unknown package gets the zemlar colours, not the main brand ones', () => {
    useTestPackage('org.example.unknown');
    const unknown = brandPrimaryColor();
    useTestPackage('global.zemlar.android');
    expect(unknown).toBe(brandPrimaryColor());
    useTestPackage('global.trelvo.android');
    // Without this line the equality above would also hold if every package got the same colour.
    expect(brandPrimaryColor()).not.toBe(unknown);
  });

  it('members a brand does not override keep the shared base value', () => {
    useTestPackage('global.trelvo.android');
    const trelvo = BrandTheme.forPackage(appContext());
    useTestPackage('com.brevanti.quenby.android'.replace('quenby', 'morbeck'));
    const quenby = BrandTheme.forPackage(appContext());
    expect(quenby.star).toBe(trelvo.star);
    expect(quenby.highlight).toBe(trelvo.highlight);
    expect(quenby.primary).not.toBe(trelvo.primary);
  });

  it('gradients keep their forms: symmetric popups, reversed buttons', () => {
    useTestPackage('global.trelvo.android');
    const t = BrandTheme.forPackage(appContext());
    expect(t.popupGradient).toHaveLength(4);
    expect(t.popupGradient[3]).toBe(t.popupGradient[0]);
    expect(t.popupGradient[2]).toBe(t.popupGradient[1]);
    // The spread copies the array first, because reverse works in place and would turn the theme's
    // own cardGradient round.
    expect(t.buttonGradient).toEqual([...t.cardGradient].reverse());
    expect(brandPrimaryShade50()).toBe(t.primarySwatch[50]);
    expect(BrandProfile.forPackage(appContext()).brandKey).toBe('trelvo');
  });
});

describe('splash background', () => {
  // The splash fills the screen with the brand's own colour, even where text takes a darker shade.
  it.each([
    ['global.trelvo.android', 0xff1f7aff],
    ['com.pelmaro.android', 0xff7b3fe4],
    ['org.example.unknown', 0xff00a86b],
  ] as const)('%s shows its splash in the brand colour', (pkg, colour) => {
    useTestPackage(pkg);
    expect(brandTheme().splashBackground).toBe(colour);
    expect(statusBarIconsOver(brandTheme().splashBackground)).toBe('light');
  });

  // Light backgrounds take dark icons and dark ones light icons. The green 0xff36d399 still takes
  // dark icons while the splash green 0xff00a86b above takes light ones, so these two hold the
  // switching point between them. Test titles print the colours in decimal: 0xffffffff shows as
  // 4294967295.
  it.each([
    [0xffffffff, 'dark'],
    [0xfff6f6f6, 'dark'],
    [0xffffd54f, 'dark'],
    [0xff36d399, 'dark'],
    [0xff1f7aff, 'light'],
    [0xff000000, 'light'],
  ] as const)('status-bar icons over %s are %s', (background, icons) => {
    expect(statusBarIconsOver(background)).toBe(icons);
  });
});

describe('ad unit ids', () => {
  // One package per profile implementation.
  const packages = [
    'com.pelmaro.android',
    'global.trelvo.android',
    'com.brevanti.gandry.android',
    'com.brevanti.fenvor.android',
    'com.brevanti.morbeck.android',
    'com.brevanti.halvex.android',
    'com.brevanti.zemlar.android',
    'com.brevanti.kastrel.android',
    'com.brevanti.rostiva.android',
    'com.brevanti.talvenor.android',
    'com.brevanti.brisvane.android',
    'global.zemlar.android',
  ];
  // Selecting a package is a side effect that stays, so each read through this helper selects its
  // own package again and cannot answer for the one before.
  const profileOf = (pkg: string) => {
    selectPackage(pkg);
    return brandProfile();
  };
  const allEmpty = (ids: string[]) => ids.every((id) => id === '');

  it('every AdMob tier has the documented form; the fourth interstitial and rewarded tiers are empty', () => {
    const publishers = new Set<string>();
    for (const pkg of packages) {
      const p = profileOf(pkg);
      for (const tier of adMobTiers) {
        const id = p.adMobUnitId(tier);
        if (tier === 'admobInterstitialTier4' || tier === 'admobRewardedTier4') {
          expect(id, `${pkg} ${tier}`).toBe('');
        } else if (id !== '' || !tier.startsWith('admobNativeLaunch')) {
          // A launch tier may be empty, but where it is set it must have the form. Any other tier
          // comes here even when empty and then fails the pattern, so a missing banner id is
          // caught. The message names package and tier because the loops cover 12 packages times
          // 21 tiers, 252 ids.
          expect(id, `${pkg} ${tier}`).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
          // Cuts out the 16-digit publisher number: the prefix has 11 characters, and the last 11
          // are the slash and the 10-digit unit number.
          publishers.add(id.slice('ca-app-pub-'.length, -11));
        }
      }
    }
    expect(publishers.size).toBe(3);
    // Sandbox values: no real publisher number starts with eight zeros.
    for (const p of publishers) expect(p).toMatch(/^0{8}\d{8}$/);
  });

  it('the native launch tiers are set for five brands only', () => {
    const withLaunch = packages.filter(
      (pkg) =>
        !allEmpty(
          adMobTiers
            .filter((t) => t.startsWith('admobNativeLaunch'))
            .map((t) => profileOf(pkg).adMobUnitId(t)),
        ),
    );
    expect(withLaunch).toHaveLength(5);
  });

  it.each([
    [
      'TradPlus',
      3,
      /^[0-9A-F]{32}$/,
      (pkg: string) => tradPlusTiers.map((t) => profileOf(pkg).tradPlusUnitId(t)),
    ],
    [
      'AppLovin MAX',
      2,
      /^[0-9a-f]{16}$/,
      (pkg: string) =>
        maxTiers.filter((t) => t !== 'maxAppOpen').map((t) => profileOf(pkg).maxUnitId(t)),
    ],
  ])(
    '%s unit ids are set for %d brands, in their form, and empty elsewhere',
    (_name, count, form, idsOf) => {
      // One filled id is enough to count the brand, and then all its ids must have the form, so a
      // half-filled brand fails. maxAppOpen is filtered out of the MAX row because it is empty in
      // these brands and would fail the pattern.
      const withIds = packages.filter((pkg) => !allEmpty(idsOf(pkg)));
      expect(withIds).toHaveLength(count);
      for (const pkg of withIds) for (const id of idsOf(pkg)) expect(id).toMatch(form);
    },
  );

  it('no brand has a MAX app-open unit', () => {
    // A tier without a settings entry also reads as the empty text, so this holds for an absent
    // entry as for an empty one.
    for (const pkg of packages) expect(profileOf(pkg).maxUnitId('maxAppOpen')).toBe('');
  });
});
