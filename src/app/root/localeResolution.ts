import { setSystemLanguage } from '../../core/device';
import { logError, logInfo } from '../../core/logging';
import { isLanguageLoaded, languageCodeOf, setCurrentLanguage } from '../../l10n';

/** The app's languages, English first: it is the fallback. */
const supportedLocales = ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'] as const;

/**
 * Picks the app's locale for the device's: the first supported locale with the same language
 * code (retired codes mapped first, so "in" is Indonesian), else English. Sets the current
 * language of the texts and `systemLanguage`. A language whose text table could not be loaded
 * is shown in English, the one table that is always there.
 */
export function resolveAppLocale(
  deviceLocale: string | null | undefined,
  supported: readonly string[] = supportedLocales,
  isLoaded: (locale: string) => boolean = isLanguageLoaded,
): string {
  const deviceCode = deviceLocale ? languageCodeOf(deviceLocale) : undefined;
  const match = supported.find((locale) => languageCodeOf(locale) === deviceCode);
  const chosen = match !== undefined && isLoaded(match) ? match : supported[0]!;
  if (match !== undefined && chosen !== match)
    logError('[Main]', `text table of ${match} not loaded, showing ${chosen}`);
  setCurrentLanguage(chosen);
  setSystemLanguage(languageCodeOf(chosen));
  logInfo(
    '[Main]',
    `localeResolutionCallback deviceLocale:${deviceLocale ?? 'null'}, supportedLocales:[${supported.join(', ')}], locale:${chosen}`,
  );
  return chosen;
}
