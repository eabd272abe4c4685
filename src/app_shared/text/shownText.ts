import { createContext, useContext } from 'react';
import type { LanguageCode } from '../../l10n';
import { textInCurrentLanguage } from '../../l10n';

/**
 * What a modal route opened with texts read at its opening (a dialog, a sheet) was shown in, and
 * the language current now. The value changes with the language, so the texts' readers draw again
 * even where their parents kept the elements they were given.
 */
type ShownLanguage = { readonly shownIn: LanguageCode; readonly now: LanguageCode };

export const ShownLanguageContext = createContext<ShownLanguage | undefined>(undefined);

/**
 * Reads a text given at the opening of the view around (a dialog's title, a button's label) in
 * the current language; outside such a view, a text given at the build is already current.
 */
export function useShownText(): <T extends string | undefined>(text: T) => T {
  const shown = useContext(ShownLanguageContext);
  return <T extends string | undefined>(text: T): T =>
    shown && shown.shownIn !== shown.now && text !== undefined
      ? (textInCurrentLanguage(text, shown.shownIn) as T)
      : text;
}
