import { ar } from './ar';
import { bn } from './bn';
import { en, enBrandRows } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { id } from './id';
import type { LanguageTable } from './languageTable';
import { pt } from './pt';

export type { BrandRowTexts } from './brandRows';
export { englishOnlyRows } from './en';
export type { EnglishOnlyKey, TextKey } from './en';
export type { LanguageTable } from './languageTable';

/** The eight languages, in the order their tables are built; English first, as the fallback. */
export const supportedLanguages = ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/** Every language's table as written, by language code. */
export const languageTables: Readonly<Record<LanguageCode, LanguageTable>> = {
  en: { texts: en, brandRows: enBrandRows },
  ar,
  bn,
  es,
  fr,
  hi,
  id,
  pt,
};
