import { setSystemLanguage } from '../../core/device';
import { logInfo } from '../../core/logging';
import { languageCodeOf, setCurrentLanguage } from '../../l10n';

/** The app's languages, English first: it is the fallback. */
export const supportedLocales = ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'] as const;

/**
 * Picks the app's locale for the device's: the first supported locale with the same language
 * code (retired codes mapped first, so "in" is Indonesian), else English. Sets the current
 * language of the texts and `systemLanguage`.
 */
export function resolveAppLocale(
  deviceLocale: string | null | undefined,
  supported: readonly string[] = supportedLocales,
): string {
  const deviceCode = deviceLocale ? languageCodeOf(deviceLocale) : undefined;
  const chosen = supported.find((locale) => languageCodeOf(locale) === deviceCode) ?? supported[0]!;
  setCurrentLanguage(chosen);
  setSystemLanguage(languageCodeOf(chosen));
  logInfo(
    '[Main]',
    `localeResolutionCallback deviceLocale:${deviceLocale ?? 'null'}, supportedLocales:[${supported.join(', ')}], locale:${chosen}`,
  );
  return chosen;
}
