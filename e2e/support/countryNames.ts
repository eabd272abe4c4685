import type { LanguageCode } from '../../src/l10n/tables';

/**
 * The United States as the app names it in each language: the country table's English name in
 * English (shortened here to what every page shows of it), the platform's region name elsewhere.
 */
export const unitedStatesIn: Readonly<Record<LanguageCode, string>> = {
  en: 'United States',
  ar: 'الولايات المتحدة',
  bn: 'মার্কিন যুক্তরাষ্ট্র',
  es: 'Estados Unidos',
  fr: 'États-Unis',
  hi: 'संयुक्त राज्य',
  id: 'Amerika Serikat',
  pt: 'Estados Unidos',
};
