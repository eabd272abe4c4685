import { brandProfile, onProductConfigurationReplaced } from '../core/brand';
import { isSupportedLanguage, languageCodeOf } from './languageCodes';
import { minutesPhrase } from './minutes';
import type { EnglishOnlyKey, LanguageCode, TextKey } from './tables';
import { englishOnlyRows, languageTables, supportedLanguages } from './tables';

/**
 * The text table of one language: every row, returned with its placeholders unfilled, and the
 * minutes phrase. Callers never need to know which language they hold.
 */
export type Translations = Readonly<Record<TextKey | EnglishOnlyKey, string>> & {
  readonly language: LanguageCode;
  /** The brand's display name, copied when the table was built. */
  readonly appName: string;
  /** What deleting the account does, naming the app; built with the table. */
  readonly deleteAccountConsequences: string;
  /** The message shared with friends, with the brand's download link; built with the table. */
  readonly shareMessage: string;
  /** How to claim the WhatsApp reward; read from the brand profile at each read. */
  readonly whatsAppRewardInstruction: string;
  /** A number of minutes (whole or with a fraction) in this language. */
  minutes(count: number): string;
};

/** The current language is not one of the eight. */
export class UnsupportedLanguageError extends Error {
  override name = 'UnsupportedLanguageError';
}

let current: LanguageCode | undefined;
let tables: ReadonlyMap<LanguageCode, Translations> | undefined;
let unsubscribe: (() => void) | undefined;

/**
 * Sets the language that `currentTranslations` answers in. Takes a language code or a locale
 * ("pt_BR"); a retired code ("in") counts as its successor. Throws for a language the app lacks.
 */
export function setCurrentLanguage(code: string): LanguageCode {
  const language = languageCodeOf(code);
  if (!isSupportedLanguage(language)) {
    throw new UnsupportedLanguageError(`Unsupported language: "${code}"`);
  }
  current = language;
  return language;
}

/** The language chosen at start-up; English until then. */
export function currentLanguage(): LanguageCode {
  return current ?? 'en';
}

/**
 * The table of the current language. Pages call it at each build, so a change of language shows
 * at the next build. Before start-up has set a language this is the English table. Throws
 * "Product configuration is not configured" until the brand is set; the next call tries again.
 */
export function currentTranslations(): Translations {
  return translationsFor(currentLanguage());
}

/** The table of one language, building all eight on first use. */
export function translationsFor(language: LanguageCode): Translations {
  const table = translationsByLanguage().get(language);
  if (!table) throw new UnsupportedLanguageError(`Unsupported language: "${language}"`);
  return table;
}

/** All eight tables in their order; built once, kept for the life of the process. */
export function translationsByLanguage(): ReadonlyMap<LanguageCode, Translations> {
  if (tables) return tables;
  // Built completely before it is kept: a failure leaves nothing half-built behind.
  const built = new Map<LanguageCode, Translations>();
  for (const language of supportedLanguages) built.set(language, buildTranslations(language));
  tables = built;
  // Another brand configuration means other names and links in the brand-built rows.
  unsubscribe ??= onProductConfigurationReplaced(() => {
    tables = undefined;
  });
  return built;
}

function buildTranslations(language: LanguageCode): Translations {
  const { texts, brandRows } = languageTables[language];
  const profile = brandProfile();
  const appName = profile.appName;
  const translations: Translations = {
    ...texts,
    ...englishOnlyRows,
    language,
    appName,
    deleteAccountConsequences: brandRows.deleteAccountConsequences(appName),
    shareMessage: brandRows.shareMessage(appName, profile.shareLink),
    get whatsAppRewardInstruction() {
      return brandRows.whatsAppRewardInstruction(brandProfile().appName);
    },
    minutes: (count: number) => minutesPhrase(language, count, texts),
  };
  return Object.freeze(translations);
}

/** Forgets the language and the built tables, as at a fresh start. */
export function resetTranslationsForTests(): void {
  current = undefined;
  tables = undefined;
  unsubscribe?.();
  unsubscribe = undefined;
}
