import { describe, expect, it } from 'vitest';
import { useTestPackage } from '../testing/brandFixture';
import {
  brandProfile,
  BrandProfile,
  brandPrimaryColor,
  brandPrimaryShade50,
  brandHighlightColor,
  brandTheme,
  BrandTheme,
} from '.';

describe('brand profiles', () => {
  it.each([
    ['com.pelmaro.android', 'Pelmaro'],
    ['global.trelvo.android', 'Trelvo'],
    ['com.brevanti.gandry.android', 'Orbesk'],
    ['com.brevanti.rostiva.android', 'Nelvik'],
    ['com.brevanti.zemlar.android', 'Dorsk'],
    ['com.brevanti.kastrel.android', 'Dorsk'],
    ['global.zemlar.android', 'Zemlar'],
    ['com.brevanti.zemlar.amazon', 'Fenvor'],
  ])('%s is named %s', (pkg, name) => {
    useTestPackage(pkg);
    expect(brandProfile().appName).toBe(name);
  });

  it('dorsk and dorsk2 share key and legal pages but not the share link', () => {
    useTestPackage('com.brevanti.zemlar.android');
    const dorsk = brandProfile();
    useTestPackage('com.brevanti.kastrel.android');
    const dorsk2 = brandProfile();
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
    expect(p.adMobUnitId('banner')).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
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
    expect(brandPrimaryColor()).not.toBe(unknown);
  });

  it('members a brand does not override keep the shared base value', () => {
    useTestPackage('global.trelvo.android');
    const trelvo = BrandTheme.forPackage();
    useTestPackage('com.brevanti.quenby.android'.replace('quenby', 'morbeck'));
    const quenby = BrandTheme.forPackage();
    expect(quenby.star).toBe(trelvo.star);
    expect(quenby.highlight).toBe(trelvo.highlight);
    expect(quenby.primary).not.toBe(trelvo.primary);
  });

  it('gradients keep their forms: symmetric popups, reversed buttons', () => {
    useTestPackage('global.trelvo.android');
    const t = BrandTheme.forPackage();
    expect(t.popupGradient).toHaveLength(4);
    expect(t.popupGradient[3]).toBe(t.popupGradient[0]);
    expect(t.popupGradient[2]).toBe(t.popupGradient[1]);
    expect(t.buttonGradient).toEqual([...t.cardGradient].reverse());
    expect(brandPrimaryShade50()).toBe(t.primarySwatch[50]);
    expect(BrandProfile.forPackage().brandKey).toBe('trelvo');
  });
});
