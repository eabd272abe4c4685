import { currentLanguage, languageCodeOf } from '../../l10n';

let languageSource: () => string = currentLanguage;
let rightToLeft: boolean | undefined;

/** Overrides where the current language comes from (tests, or a start-up that knows better). */
export function setLanguageSource(source: () => string): void {
  languageSource = source;
}

/**
 * True when the app's language is Arabic. Computed at its first use and kept for the life of the
 * process: a later language change shows at the next start.
 */
export function isLayoutRightToLeft(): boolean {
  rightToLeft ??= languageCodeOf(languageSource()) === 'ar';
  return rightToLeft;
}

/** The layout direction that goes with the flag. */
export function appTextDirection(): 'rtl' | 'ltr' {
  return isLayoutRightToLeft() ? 'rtl' : 'ltr';
}

/** Forgets the flag; tests only. */
export function resetRightToLeftForTests(): void {
  rightToLeft = undefined;
  languageSource = currentLanguage;
}
