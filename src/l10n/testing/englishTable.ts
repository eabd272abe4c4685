// The English table as the app holds it once loaded. Unit tests start as the app is after a start
// in English: the setup file of every test run loads it, and tests read its rows from here.
import { loadLanguageTable } from '../tables';
import { en, enBrandRows } from '../tables/en';

export const englishTexts = en;
export const englishBrandRows = enBrandRows;

/** Loads the English table the way start-up does. */
export async function loadEnglishTableForTests(): Promise<void> {
  await loadLanguageTable('en');
}
