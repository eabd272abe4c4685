import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from './tables';
import { countryNameCollator, countryNameIn, foldForSearch } from './countryNames';

describe('a country name in the reader language', () => {
  it.each<[LanguageCode, string, string, string]>([
    ['pt', 'US', 'United States of America', 'Estados Unidos'],
    ['pt', 'BR', 'Brazil', 'Brasil'],
    ['ar', 'US', 'United States of America', 'الولايات المتحدة'],
    ['ar', 'EG', 'Egypt', 'مصر'],
    ['bn', 'BD', 'Bangladesh', 'বাংলাদেশ'],
    ['bn', 'IN', 'India', 'ভারত'],
    ['hi', 'IN', 'India', 'भारत'],
    ['es', 'DE', 'Germany', 'Alemania'],
    ['fr', 'US', 'United States of America', 'États-Unis'],
    ['id', 'US', 'United States of America', 'Amerika Serikat'],
    // English keeps the table's own names.
    ['en', 'US', 'United States of America', 'United States of America'],
    // The places the platform names by their administrative form read by their short names.
    ['fr', 'HK', 'Hong Kong', 'Hong Kong'],
    ['es', 'MO', 'Macao', 'Macao'],
    ['bn', 'HK', 'Hong Kong', 'হংকং'],
    ['fr', 'PS', 'State of Palestine', 'Palestine'],
    ['ar', 'PS', 'State of Palestine', 'فلسطين'],
    // Kosovo's code lies among the private-use ones but names a country.
    ['ar', 'XK', 'Kosovo', 'كوسوفو'],
    // A code in lower case or with blanks around it is the same country.
    ['pt', ' de ', 'Germany', 'Alemanha'],
  ])('%s %s', (language, iso, stored, expected) => {
    expect(countryNameIn(language, iso, stored)).toBe(expected);
  });

  it.each<[string, LanguageCode, string | null | undefined, string | null | undefined, string]>([
    ['no code: the stored name', 'pt', undefined, 'Brazil', 'Brazil'],
    ['an empty code: the stored name', 'ar', '', 'Egypt', 'Egypt'],
    ['a code that is no region: the stored name', 'bn', 'USA', 'United States', 'United States'],
    ['a private-use code: the stored name', 'pt', 'ZZ', 'Nowhere', 'Nowhere'],
    ['a private-use code the platform names', 'fr', 'XA', 'Test', 'Test'],
    ['a code the platform does not know: the stored name', 'pt', 'QQ', 'Somewhere', 'Somewhere'],
    ['English without a stored name: the platform name', 'en', 'BR', '', 'Brazil'],
    ['neither a name nor a region: the code', 'pt', 'ZZ', '', 'ZZ'],
    ['nothing at all: an empty name', 'ar', null, null, ''],
  ])('%s', (_, language, iso, stored, expected) => {
    expect(countryNameIn(language, iso, stored)).toBe(expected);
  });
});

describe('a platform without region names', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => void]>([
    [
      'none at all',
      () =>
        vi.spyOn(Intl, 'DisplayNames').mockImplementation(() => {
          throw new RangeError('no region names');
        }),
    ],
    [
      'none in the language (it answers in its default one)',
      () => {
        const Real = Intl.DisplayNames;
        vi.spyOn(Intl, 'DisplayNames').mockImplementation(
          (_locales, options) => new Real(['en'], options),
        );
      },
    ],
  ])('%s: the stored name', async (_, withoutNames) => {
    withoutNames();
    // A fresh module: the names looked up so far are kept per language.
    vi.resetModules();
    const fresh = await import('./countryNames');
    expect(fresh.countryNameIn('bn', 'BD', 'Bangladesh')).toBe('Bangladesh');
  });
});

describe('country names for search and order', () => {
  it.each([
    ['Curaçao', 'curacao'],
    ['ÉTATS-UNIS', 'etats-unis'],
    ['＋４４', '+44'],
    // The hamza forms of alef are the plain alef, as many type them.
    ['أستراليا', 'استراليا'],
    // The vowel signs of Bengali and Devanagari are part of the word.
    ['ভারত', 'ভারত'],
    ['भारत', 'भारत'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it.each<[LanguageCode, string[], string[]]>([
    ['fr', ['Zambie', 'États-Unis', 'Allemagne'], ['Allemagne', 'États-Unis', 'Zambie']],
    ['pt', ['Índia', 'Zâmbia', 'Brasil'], ['Brasil', 'Índia', 'Zâmbia']],
    // An alef with a hamza sorts with the plain alef, not before every other word.
    ['ar', ['مصر', 'ألمانيا', 'البرازيل'], ['البرازيل', 'ألمانيا', 'مصر']],
  ])('in %s the names sort as a reader orders them', (language, names, sorted) => {
    expect([...names].sort(countryNameCollator(language).compare)).toEqual(sorted);
  });
});
