import type { LanguageCode } from './tables';
import { supportedLanguages } from './tables';
import { languageCodeOf } from '../core/locale';

export { languageCodeOf } from '../core/locale';

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(code);
}

/**
 * The app's language for a device locale: the first supported language with the same code, or
 * English when none matches or the device gives no locale.
 */
export function resolveLanguage(deviceLocale: string | null | undefined): LanguageCode {
  if (!deviceLocale) return 'en';
  const code = languageCodeOf(deviceLocale);
  return supportedLanguages.find((supported) => supported === code) ?? 'en';
}

/**
 * Hindi and Bengali put the verb at the end: a caption built from phrases in English order reads
 * back to front there ("करें गुमनाम कॉल" for "गुमनाम कॉल करें").
 */
export function putsVerbLast(language: LanguageCode): boolean {
  return language === 'hi' || language === 'bn';
}

/** Arabic is the one right-to-left language of the eight. */
export function isRightToLeft(language: LanguageCode): boolean {
  return language === 'ar';
}
