/*
 * Runs package names through the brand rules and checks the profile, brand id, asset folder and
 * yes-or-no answers that come out. Functions given appContext() take the name from the device
 * record, so useTestPackage has to fill it before they run; the others take the name as an
 * argument. The last case empties the record and expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { appContext } from '../app_context';
import { useTestPackage } from '../testing/brandFixture';
import { resetUserDeviceInfoForTests } from '../device';
import {
  BrandProfile,
  brandAssetFolder,
  BrandTheme,
  brandIdForPackage,
  hidesTasksTabByPackage,
  isAmazonBuild,
  isCampaignBrandPackage,
  isTrelvoPackage,
} from '.';

describe('brand selection', () => {
  // Overlapping rows pin the order of the rules: com.trelvo.gandry.android holds both "trelvo" and
  // "gandry" and gets trelvo because that rule is tried first, while com.brevanti.gandry.android
  // goes on to the orbesk rule. A name that no rule matches, the empty one included, ends at
  // zemlar.
  it.each([
    // package, profile key, brand implementation, folder
    ['com.pelmaro.android', 'pelmaro', 'pelmaro', 'pelmaro/'],
    ['com.pelmaro.android.beta', 'zemlar', 'zemlar', 'zemlar/'],
    ['global.trelvo.android', 'trelvo', 'trelvo', 'trelvo/'],
    ['com.trelvo.gandry.android', 'trelvo', 'trelvo', 'trelvo/'],
    ['com.brevanti.gandry.android', 'orbesk', 'orbesk', 'orbesk/'],
    ['com.brevanti.fenvor.android', 'fenvor', 'fenvor', 'fenvor/'],
    ['com.brevanti.fenvor.amazon', 'zemlar', 'zemlar', 'zemlar/'],
    ['com.brevanti.morbeck.android', 'quenby', 'quenby', 'quenby/'],
    ['com.brevanti.halvex.android', 'mervale', 'mervale', 'mervale/'],
    ['com.brevanti.zemlar.android', 'dorsk', 'dorsk', 'dorsk/'],
    ['com.brevanti.kastrel.android', 'dorsk', 'dorsk2', 'dorsk2/'],
    ['com.brevanti.rostiva.android', 'rostiva', 'rostiva', 'rostiva/'],
    ['com.brevanti.talvenor.android', 'talvenir', 'talvenir', 'talvenir/'],
    ['com.brevanti.brisvane.android', 'brisvane', 'brisvane', 'brisvane/'],
    ['global.zemlar.android', 'zemlar', 'zemlar', 'zemlar/'],
    ['org.example.unknown', 'zemlar', 'zemlar', 'zemlar/'],
    ['', 'zemlar', 'zemlar', 'zemlar/'],
    // The tests compare letters as they are: another case matches no test.
    ['GLOBAL.TRELVO.ANDROID', 'zemlar', 'zemlar', 'zemlar/'],
    ['com.Pelmaro.android', 'zemlar', 'zemlar', 'zemlar/'],
    // A suffix keeps a brand word but breaks a whole-name match.
    ['global.trelvo.android.debug', 'trelvo', 'trelvo', 'trelvo/'],
    ['com.brevanti.gandry.android.debug', 'orbesk', 'orbesk', 'orbesk/'],
    ['com.brevanti.fenvor.android.debug', 'zemlar', 'zemlar', 'zemlar/'],
    ['com.brevanti.zemlar.android.debug', 'zemlar', 'zemlar', 'zemlar/'],
    ['com.brevanti.kastrel.android.debug', 'zemlar', 'zemlar', 'zemlar/'],
  ])('%s → profile %s, implementation %s, folder %s', (pkg, key, impl, folder) => {
    useTestPackage(pkg);
    // The profile key and the brand id are compared apart because they can differ:
    // com.brevanti.kastrel.android has key dorsk but id dorsk2, and its folder follows the id.
    expect(BrandProfile.forPackage(appContext()).brandKey).toBe(key);
    expect(brandIdForPackage(pkg)).toBe(impl);
    expect(brandAssetFolder(appContext())).toBe(folder);
  });

  // Only the end of the name counts, so "amazon" in the middle, as in com.amazon.trelvo.android,
  // gives false.
  it.each([
    ['com.brevanti.zemlar.amazon', true],
    ['global.trelvo.amazon', true],
    ['com.amazon.trelvo.android', false],
    ['global.trelvo.android', false],
  ])('Amazon build of %s is %s', (pkg, amazon) => {
    useTestPackage(pkg);
    expect(isAmazonBuild(appContext())).toBe(amazon);
  });

  // The campaign test compares the whole name, so the fenvor name ending in "amazon" fails it; the
  // other two look for a word anywhere in the name.
  it.each([
    ['com.brevanti.fenvor.android', true, false, false],
    ['com.brevanti.fenvor.amazon', false, false, false],
    ['com.brevanti.talvenor.android', false, true, false],
    ['global.trelvo.android', false, false, true],
    ['com.trelvo.gandry.android', false, false, true],
  ])(
    '%s: campaign brand %s, tasks tab hidden by package %s, trelvo sign-in %s',
    (pkg, campaign, hidesTasks, trelvo) => {
      expect(isCampaignBrandPackage(pkg)).toBe(campaign);
      expect(hidesTasksTabByPackage(pkg)).toBe(hidesTasks);
      expect(isTrelvoPackage(pkg)).toBe(trelvo);
    },
  );

  it('reads the package at every call and gives equal but distinct objects', () => {
    useTestPackage('global.trelvo.android');
    const a = BrandProfile.forPackage(appContext());
    const b = BrandProfile.forPackage(appContext());
    expect(a).not.toBe(b);
    expect(a.appName).toBe(b.appName);
    expect(BrandTheme.forPackage(appContext())).not.toBe(BrandTheme.forPackage(appContext()));
    // The package changes with no reset in between, so a forPackage that kept its first result
    // would still give the trelvo name here.
    useTestPackage('com.pelmaro.android');
    expect(BrandProfile.forPackage(appContext()).appName).toBe('Pelmaro');
  });

  it('fails like a late value before the device record is set', () => {
    resetUserDeviceInfoForTests();
    // The call sits in a function so that expect runs it and catches the throw; called directly,
    // it would end the test first.
    expect(() => brandAssetFolder(appContext())).toThrow(
      "Field 'userDeviceInfo' has not been initialized.",
    );
  });
});
