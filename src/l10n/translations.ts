import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../core/app_context';
import { brandProfile, onProductConfigurationReplaced } from '../core/brand';
import type { Clock } from '../platform';
import { tooLate, withinTime } from '../platform';
import { isSupportedLanguage, languageCodeOf } from './languageCodes';
import { minutesFigure, minutesPhrase, minutesUnitFor } from './minutes';
import type { EnglishOnlyKey, LanguageCode, LanguageTable, TextKey } from './tables';
import {
  englishOnlyRows,
  loadLanguageTable,
  loadedLanguageTable,
  supportedLanguages,
} from './tables';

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
  /** The unit word after a count of minutes drawn apart from it: "minute", "minutes". */
  minutesUnitFor(count: number): string;
  /**
   * A count of minutes drawn apart from its unit: the figure ("--" for a negative count, or the
   * given text) and the unit; where a word names the count (Arabic's "دقيقتان") it is the figure.
   */
  minutesFigure(count: number, figure?: string): { readonly figure: string; readonly unit: string };
};

/** The current language is not one of the eight. */
export class UnsupportedLanguageError extends Error {
  override name = 'UnsupportedLanguageError';
}

/** A language was made current before its table was loaded (`loadLanguage` first). */
export class LanguageNotLoadedError extends Error {
  override name = 'LanguageNotLoadedError';
}

/** A text table whose load gave no answer within its time (`TextTableLimit`). */
export class TextTableTimeoutError extends Error {
  override name = 'TextTableTimeoutError';
}

/**
 * How long the start waits for one text table. On this device each table comes over the
 * connection: a request that never answers must not keep the launch screen up for good.
 */
export const textTableLoadLimitMillis = 4_000;

/** Bounds each table's load: one that gives no answer in `millis` on `clock` counts as failed. */
type TextTableLimit = {
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  readonly millis: number;
};

declare module '../core/app_context' {
  interface AppContext {
    /** The language that `currentTranslations` answers in, once start-up chose it. */
    readonly textLanguage: LanguageCode;
  }
}

// Each language's table as built for the installed brand: a memo, cleared when the brand changes.
const built = new Map<LanguageCode, Translations>();
const languageChanges = new Subject<LanguageCode>();
const languageChangesShown = languageChanges.asObservable();
let unsubscribe: (() => void) | undefined;

function supportedLanguageOf(code: string): LanguageCode {
  const language = languageCodeOf(code);
  if (!isSupportedLanguage(language)) {
    throw new UnsupportedLanguageError(`Unsupported language: "${code}"`);
  }
  return language;
}

/**
 * Loads the table of a language (a code or a locale, "pt_BR"; a retired code counts as its
 * successor), so that it can become current. Throws for a language the app lacks.
 */
export async function loadLanguage(code: string): Promise<LanguageCode> {
  const language = supportedLanguageOf(code);
  await loadLanguageTable(language);
  return language;
}

/**
 * Loads a table, failing with `TextTableTimeoutError` once `limit` has passed without an answer;
 * the load itself goes on, so a table that arrives late can still be taken while English is
 * awaited (`loadLanguageOrEnglish`), or once the app runs in English (`loadStartTextTable`).
 */
async function loadTableWithin(
  language: LanguageCode,
  limit: TextTableLimit | undefined,
): Promise<void> {
  if (!limit) return void (await loadLanguageTable(language));
  const table = await withinTime(limit.clock, loadLanguageTable(language), limit.millis);
  if (table === tooLate) {
    throw new TextTableTimeoutError(
      `The text table of "${language}" gave no answer in ${limit.millis} ms`,
    );
  }
}

/** The table a start loaded, and the device's own one where English was taken for a late one. */
export type StartTextTable = {
  readonly language: LanguageCode;
  /**
   * Only where the device's own table was late and English came first: gives that language once
   * its table has come after all, or undefined should it fail.
   */
  readonly lateLanguage?: Promise<LanguageCode | undefined>;
};

/**
 * Loads the table of the device's language, or English where the app lacks that language or its
 * table fails to load or, with a `limit`, does not load within it (`onFallback` hears why); gives
 * the language loaded. A table that was only late may still come while English is awaited: the
 * first of the two to arrive is taken. Throws only when English fails too, and a late table has
 * not come by then.
 */
export async function loadLanguageOrEnglish(
  code: string,
  onFallback: (error: unknown) => void = () => undefined,
  limit?: TextTableLimit,
): Promise<LanguageCode> {
  return (await loadStartTextTable(code, onFallback, limit)).language;
}

/**
 * As `loadLanguageOrEnglish`, and where English answered for a table that was only late, the
 * promise of that table's later arrival, so that the app can still take it.
 */
export async function loadStartTextTable(
  code: string,
  onFallback: (error: unknown) => void = () => undefined,
  limit?: TextTableLimit,
): Promise<StartTextTable> {
  let language: LanguageCode | undefined;
  try {
    language = supportedLanguageOf(code);
    await loadTableWithin(language, limit);
    return { language };
  } catch (error) {
    onFallback(error);
    const english = loadTableWithin('en', limit).then(() => 'en' as const);
    if (language === undefined || !(error instanceof TextTableTimeoutError))
      return { language: await english };
    const own = language;
    const arrival = loadLanguageTable(own).then(
      () => own,
      () => undefined,
    );
    // The late table's own failure says nothing more: English answers for the start then.
    const late = arrival.then((arrived) => arrived ?? new Promise<never>(() => undefined));
    const first = await Promise.race([english, late]);
    return first === own ? { language: own } : { language: first, lateLanguage: arrival };
  }
}

/** True when the language's table is loaded. */
export function isLanguageLoaded(code: string): boolean {
  const language = languageCodeOf(code);
  return isSupportedLanguage(language) && loadedLanguageTable(language) !== undefined;
}

/**
 * Sets the language that `currentTranslations` answers in. Takes a language code or a locale
 * ("pt_BR"); a retired code ("in") counts as its successor. Throws for a language the app lacks,
 * and for one whose table is not loaded yet, so a page never meets a missing table.
 */
export function setCurrentLanguage(code: string): LanguageCode {
  const language = supportedLanguageOf(code);
  if (!loadedLanguageTable(language)) {
    throw new LanguageNotLoadedError(`The text table of "${language}" is not loaded`);
  }
  const before = appContextMemberOrUndefined('textLanguage');
  installAppContextMember('textLanguage', language);
  if (language !== before) languageChanges.next(language);
  return language;
}

/**
 * Tells of each change of the current language (`setCurrentLanguage` to another one), with the
 * language now current. What the pages draw follows it.
 */
export function languageChanges$(): Observable<LanguageCode> {
  return languageChangesShown;
}

/** Loads a language's table, then makes it the current language. */
export async function changeLanguage(code: string): Promise<LanguageCode> {
  await loadLanguage(code);
  return setCurrentLanguage(code);
}

/**
 * Makes the device's language current, loading its table first; English where the app lacks
 * that language or its table fails to load or, with a `limit`, does not load within it
 * (`onFallback` hears why). Throws only when English fails too.
 */
export async function changeLanguageOrEnglish(
  code: string,
  onFallback?: (error: unknown) => void,
  limit?: TextTableLimit,
): Promise<LanguageCode> {
  return setCurrentLanguage(await loadLanguageOrEnglish(code, onFallback, limit));
}

/**
 * The language chosen at start-up. Until then English, or, where the start loaded only the
 * device's own table, that language: the one `currentTranslations` answers in.
 */
export function currentLanguage(): LanguageCode {
  return appContextMemberOrUndefined('textLanguage') ?? languageBeforeStart();
}

/**
 * The table of the current language. Pages call it at each build, so a change of language shows
 * at the next build. Before start-up has set a language this is the English table, or, on a
 * device whose start loaded only its own language, that table: what start-up runs before the
 * root view (a missed-call notification, a shared view's label) reads its texts there. Throws
 * "Product configuration is not configured" until the brand is set; the next call tries again.
 */
export function currentTranslations(): Translations {
  return translationsFor(currentLanguage());
}

/** English when its table is loaded, else the first language whose table is. */
function languageBeforeStart(): LanguageCode {
  if (loadedLanguageTable('en')) return 'en';
  return supportedLanguages.find((language) => loadedLanguageTable(language) !== undefined) ?? 'en';
}

/** The table of one loaded language, built on its first use and then kept. */
export function translationsFor(language: LanguageCode): Translations {
  const existing = built.get(language);
  if (existing) return existing;
  const table = loadedLanguageTable(language);
  if (!table) throw new LanguageNotLoadedError(`The text table of "${language}" is not loaded`);
  // Built completely before it is kept: a failure leaves nothing half-built behind.
  const translations = buildTranslations(language, table);
  built.set(language, translations);
  // Another brand configuration means other names and links in the brand-built rows.
  unsubscribe ??= onProductConfigurationReplaced(() => built.clear());
  return translations;
}

function buildTranslations(
  language: LanguageCode,
  { texts, brandRows }: LanguageTable,
): Translations {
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
    minutesUnitFor: (count: number) => minutesUnitFor(language, count, texts),
    minutesFigure: (count: number, figure?: string) =>
      minutesFigure(language, count, texts, figure),
  };
  return Object.freeze(translations);
}

/** Forgets the language and the built tables, as at a fresh start. */
export function resetTranslationsForTests(): void {
  resetAppContextForTests('textLanguage');
  built.clear();
  rowsByText.clear();
  unsubscribe?.();
  unsubscribe = undefined;
}

// Each table's rows by their text, for reading a text shown in one language in another.
const rowsByText = new Map<LanguageCode, ReadonlyMap<string, readonly TextKey[]>>();

function rowsOfText(language: LanguageCode, text: string): readonly TextKey[] | undefined {
  let index = rowsByText.get(language);
  if (!index) {
    const table = loadedLanguageTable(language);
    if (!table) return undefined;
    const rows = new Map<string, TextKey[]>();
    for (const [key, row] of Object.entries(table.texts) as [TextKey, string][]) {
      const keys = rows.get(row);
      if (keys) keys.push(key);
      else rows.set(row, [key]);
    }
    rowsByText.set(language, rows);
    index = rows;
  }
  return index.get(text);
}

/**
 * `text`, read from the table of `shownIn` (a dialog's title as it opened), in the current
 * language: the same row of the current table. A text that is no row of that table as it stands
 * (a filled row, a name, a number) or that stands for rows worded apart now is given as it is.
 */
export function textInCurrentLanguage(text: string, shownIn: LanguageCode): string {
  const now = currentLanguage();
  if (now === shownIn || text === '') return text;
  const keys = rowsOfText(shownIn, text);
  const table = loadedLanguageTable(now);
  if (!keys || !table) return text;
  const first = table.texts[keys[0]!];
  return keys.every((key) => table.texts[key] === first) ? first : text;
}
