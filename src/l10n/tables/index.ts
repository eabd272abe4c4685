import { en, enBrandRows } from './en';
import type { LanguageTable } from './languageTable';

export type { BrandRowTexts } from './brandRows';
export { englishOnlyRows } from './en';
export type { EnglishOnlyKey, TextKey } from './en';
export type { LanguageTable } from './languageTable';

/** The eight languages, in the order their tables are built; English first, as the fallback. */
export const supportedLanguages = ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/** English is always loaded: it is the fallback and the language before start-up picks one. */
export const englishTable: LanguageTable = { texts: en, brandRows: enBrandRows };

// Only one language is shown at a time, so each of the others is a chunk of its own, loaded when
// it is chosen.
const loaders: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<LanguageTable>>> = {
  ar: () => import('./ar').then((m) => m.ar),
  bn: () => import('./bn').then((m) => m.bn),
  es: () => import('./es').then((m) => m.es),
  fr: () => import('./fr').then((m) => m.fr),
  hi: () => import('./hi').then((m) => m.hi),
  id: () => import('./id').then((m) => m.id),
  pt: () => import('./pt').then((m) => m.pt),
};

const loaded = new Map<LanguageCode, LanguageTable>([['en', englishTable]]);
const loading = new Map<LanguageCode, Promise<LanguageTable>>();

/** A language's table when it is loaded, else undefined. */
export function loadedLanguageTable(code: LanguageCode): LanguageTable | undefined {
  return loaded.get(code);
}

/** Loads a language's table (once; a failed load is tried again at the next call). */
export function loadLanguageTable(code: LanguageCode): Promise<LanguageTable> {
  const table = loaded.get(code);
  if (table) return Promise.resolve(table);
  let pending = loading.get(code);
  if (!pending) {
    pending = loaders[code as Exclude<LanguageCode, 'en'>]().then(
      (t) => {
        loaded.set(code, t);
        loading.delete(code);
        return t;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}
