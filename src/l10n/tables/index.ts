import type { LanguageTable } from './languageTable';

export { countedRowKeys } from './countedRows';
export type { CountedRowFamily, CountedRowTexts } from './countedRows';
export { englishOnlyRows } from './englishOnlyRows';
export type { EnglishOnlyKey } from './englishOnlyRows';
export type { TextKey } from './en';
export type { LanguageTable } from './languageTable';

/** The eight languages, in the order their tables are built; English first, as the fallback. */
export const supportedLanguages = ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

// Only one language is shown at a time, so each table is a chunk of its own, loaded when it is
// chosen. English too: it is the fallback, loaded when the device's language is missing or its
// table fails to load.
const loaders: Readonly<Record<LanguageCode, () => Promise<LanguageTable>>> = {
  en: () => import('./en').then((m) => ({ texts: m.en, brandRows: m.enBrandRows })),
  ar: () => import('./ar').then((m) => m.ar),
  bn: () => import('./bn').then((m) => m.bn),
  es: () => import('./es').then((m) => m.es),
  fr: () => import('./fr').then((m) => m.fr),
  hi: () => import('./hi').then((m) => m.hi),
  id: () => import('./id').then((m) => m.id),
  pt: () => import('./pt').then((m) => m.pt),
};

const loaded = new Map<LanguageCode, LanguageTable>();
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
    pending = loaders[code]().then(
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
