/*
 * Checks how a device locale becomes a language code, how that code becomes a supported language
 * with English as the fallback, and which languages read right to left.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft, languageCodeOf, resolveLanguage } from './languageCodes';

describe('languageCodeOf', () => {
  // Retired codes such as "iw" come back as their present ones, and "constructor", a key every
  // plain object inherits, comes back unchanged.
  it.each([
    ['en-US', 'en'],
    ['pt_BR', 'pt'],
    ['AR', 'ar'],
    ['in_ID', 'id'],
    ['iw', 'he'],
    ['mo-MD', 'ro'],
    ['drw', 'prs'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j gives %j', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('resolveLanguage', () => {
  it.each([
    ['ar-EG', 'ar'],
    ['hi_IN', 'hi'],
    ['in', 'id'],
    ['pt_BR', 'pt'],
    ['pt_PT', 'pt'],
    ['bn-BD', 'bn'],
    ['fr-CA', 'fr'],
    // Hebrew is not among the eight.
    ['iw', 'en'],
    ['de-DE', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ] as const)('%j gives %j', (locale, language) => {
    expect(resolveLanguage(locale)).toBe(language);
  });
});

it.each([
  ['ar', true],
  ['en', false],
  ['hi', false],
] as const)('%s is right to left: %s', (language, rtl) => {
  expect(isRightToLeft(language)).toBe(rtl);
});
