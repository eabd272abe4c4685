// Every language's table at once, for the checks that compare them; the app loads one at a time
// (`loadLanguageTable`), so nothing but tests imports this file.
import { ar } from './ar';
import { bn } from './bn';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { id } from './id';
import type { LanguageCode, LanguageTable } from '.';
import { en, enBrandRows } from './en';
import { pt } from './pt';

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
