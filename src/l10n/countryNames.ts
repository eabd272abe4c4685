import { isIgnoredMark } from '../core/locale';
import type { LanguageCode } from './tables';
import { currentLanguage } from './translations';

// Codes that name no country: the private-use ones (Intl gives some of them names such as
// "Pseudo-Accents" or "Unknown Region"). "XK" (Kosovo) is in common use and keeps its name.
const notACountry = /^(?:AA|Q[M-Z]|X[A-JL-Z]|ZZ)$/;
const regionCode = /^[A-Z]{2}$/;
// Codes whose full platform name is an administrative form ("R.A.S. chinoise de Hong Kong",
// "Territoires palestiniens") where a country list reads the short one ("Hong Kong", "Palestine").
const shortNamed = new Set(['HK', 'MO', 'PS']);

// Per language: the platform's region names (null when it has none for that language) and the
// names already looked up, so that a long list costs one lookup per country and language.
const platformNames = new Map<string, Intl.DisplayNames | null>();
const namesByLanguage = new Map<LanguageCode, Map<string, string | undefined>>();
const collators = new Map<LanguageCode, Intl.Collator>();

function regionNames(language: LanguageCode, style: 'long' | 'short'): Intl.DisplayNames | null {
  const key = `${language}/${style}`;
  let names = platformNames.get(key);
  if (names === undefined) {
    names = null;
    try {
      const made = new Intl.DisplayNames([language], { type: 'region', style, fallback: 'none' });
      // A platform without this language answers in another one (its default): its names are
      // then no better than the table's.
      if (made.resolvedOptions().locale.split('-')[0] === language) names = made;
    } catch {
      // No region names on this platform: the table's names are shown.
    }
    platformNames.set(key, names);
  }
  return names;
}

function platformName(language: LanguageCode, code: string): string | undefined {
  let names = namesByLanguage.get(language);
  if (!names) {
    names = new Map();
    namesByLanguage.set(language, names);
  }
  if (names.has(code)) return names.get(code);
  let name: string | undefined;
  if (regionCode.test(code) && !notACountry.test(code)) {
    try {
      const style = shortNamed.has(code) ? 'short' : 'long';
      name = regionNames(language, style)?.of(code) || undefined;
    } catch {
      name = undefined;
    }
  }
  names.set(code, name);
  return name;
}

/**
 * A country's name in a language: the platform's name of its two-letter code, or the stored
 * (English) name where the platform has none, the code is not a country's, or the language is
 * English (the table's English names are the app's own), and the code itself without either.
 */
export function countryNameIn(
  language: LanguageCode,
  iso: string | null | undefined,
  storedName: string | null | undefined,
): string {
  const code = (iso ?? '').trim().toUpperCase();
  const stored = storedName ?? '';
  if (language === 'en' && stored !== '') return stored;
  return platformName(language, code) ?? (stored !== '' ? stored : code);
}

/** The name the user reads of a country record, in the current language. */
export function shownCountryName(
  country: { readonly iso?: string | null; readonly nameEN?: string | null },
  language: LanguageCode = currentLanguage(),
): string {
  return countryNameIn(language, country.iso, country.nameEN);
}

/** Compares country names as a reader of the language orders them. */
export function countryNameCollator(language: LanguageCode): Intl.Collator {
  let collator = collators.get(language);
  if (!collator) {
    collator = new Intl.Collator(language, { sensitivity: 'base', numeric: true });
    collators.set(language, collator);
  }
  return collator;
}

const marks = /\p{M}/gu;
// Accents and Arabic's optional marks are dropped (see isIgnoredMark); other marks stay.
const dropped = (mark: string) => (isIgnoredMark(mark.codePointAt(0)!) ? '' : mark);

/**
 * A name as a search compares it: in lower case, letters without their accents ("Curaçao" and
 * "CURACAO" are both "curacao"), Arabic without its optional marks ("أ" is "ا"), and full-width
 * forms as their plain ones ("＋４４" is "+44").
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFKD').replace(marks, dropped).toLowerCase();
}
