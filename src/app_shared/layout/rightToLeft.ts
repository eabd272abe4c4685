import {
  appContextMemberOrUndefined,
  ensureAppContextMember,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import { currentLanguage, languageCodeOf } from '../../l10n';

declare module '../../core/app_context' {
  interface AppContext {
    /** Where the layout reads the app's language; the current text language unless set. */
    readonly layoutLanguage: () => string;
    /** The layout direction of this run, decided at its first use. */
    readonly layoutRightToLeft: boolean;
  }
}

/** Overrides where the current language comes from (tests, or a start-up that knows better). */
export function setLanguageSource(source: () => string): void {
  installAppContextMember('layoutLanguage', source);
}

/**
 * True when the app's language is Arabic. Computed at its first use and kept for the life of the
 * process: a later language change shows at the next start. Only the start's own choice of the
 * language decides it anew (`decideLayoutDirectionAgain`).
 */
export function isLayoutRightToLeft(): boolean {
  return ensureAppContextMember(
    'layoutRightToLeft',
    () =>
      languageCodeOf((appContextMemberOrUndefined('layoutLanguage') ?? currentLanguage)()) === 'ar',
  );
}

/**
 * Has the flag computed again at its next use. For the start's choice of the language alone: the
 * root view's, and the device's own table that came after the app was drawn in English for it.
 */
export function decideLayoutDirectionAgain(): void {
  removeAppContextMember('layoutRightToLeft');
}

/** The layout direction that goes with the flag. */
export function appTextDirection(): 'rtl' | 'ltr' {
  return isLayoutRightToLeft() ? 'rtl' : 'ltr';
}

/** Forgets the flag; tests only. */
export function resetRightToLeftForTests(): void {
  resetAppContextForTests('layoutRightToLeft', 'layoutLanguage');
}
