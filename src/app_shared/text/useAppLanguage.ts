import { currentLanguage, languageChanges$ } from '../../l10n';
import type { LanguageCode } from '../../l10n';
import { useObservable } from '../page/useObservable';

/**
 * The app's current language, drawing the component again when another one becomes current. A
 * memoised row whose props stay as they were calls it, so that it follows a change of language
 * (a late text table, a choice in the settings) all the same: it costs one subscription while the
 * row is mounted and nothing at the builds in between.
 */
export function useAppLanguage(): LanguageCode {
  return useObservable(languageChanges$(), currentLanguage);
}
