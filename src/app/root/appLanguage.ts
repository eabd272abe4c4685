import type { Observable } from 'rxjs';
import type { AppDocument } from '../../platform';
import {
  decideLayoutDirectionAgain,
  isLayoutRightToLeft,
  loadScriptFontFaces,
} from '../../app_shared';
import type { LanguageCode } from '../../l10n';
import { currentLanguage } from '../../l10n';
import { resolveAppLocale } from './localeResolution';

/**
 * Makes the language of `locale` the app's (English where its table is not there): the texts and
 * `systemLanguage` through the locale resolution, the layout's direction, the script's font faces
 * and the page's language and direction. The root view draws again in it when it changed.
 */
export function showAppLanguage(
  locale: string | null,
  appDocument: Pick<AppDocument, 'setLanguage'> | undefined,
): LanguageCode {
  decideLayoutDirectionAgain();
  resolveAppLocale(locale);
  const language = currentLanguage();
  // The faces of the language's own script start loading here; until they come, the text shows
  // in the fallback face (on a start, they are asked for before the first frame).
  void loadScriptFontFaces(language);
  appDocument?.setLanguage(language, isLayoutRightToLeft() ? 'rtl' : 'ltr');
  return language;
}

/**
 * Takes the device's own language once its table, late for the start, has come: the app was drawn
 * in English meanwhile. A language chosen since the start's (any change of the current language)
 * is left as it is, and so is a table that failed. Call it once the start has set its language.
 */
export function takeLateTextTable(
  lateLanguage: Promise<LanguageCode | undefined>,
  {
    languageChanges$,
    currentLanguage: current,
    showLanguage,
  }: {
    languageChanges$: Observable<unknown>;
    currentLanguage: () => LanguageCode;
    showLanguage: (language: LanguageCode) => void;
  },
): void {
  let isChosenSince = false;
  const changes = languageChanges$.subscribe(() => (isChosenSince = true));
  void lateLanguage.then((language) => {
    changes.unsubscribe();
    if (language === undefined || isChosenSince || current() === language) return;
    showLanguage(language);
  });
}
