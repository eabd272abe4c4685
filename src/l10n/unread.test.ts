/*
 * Checks the unread badge's spoken label in five languages, with singular and plural counts and
 * one capped badge, where the count 100 is drawn as "99+".
 */
import { describe, expect, it } from 'vitest';
import { languageTables } from './tables/allTables';
import { unreadCountLabel } from './unread';

describe('unreadCountLabel', () => {
  // "99+" stands for a hundred or more: the plural.
  it.each([
    ['en', 1, '1', '1 unread'],
    ['en', 5, '5', '5 unread'],
    ['fr', 1, '1', '1 non lu'],
    ['fr', 5, '5', '5 non lus'],
    ['fr', 100, '99+', '99+ non lus'],
    ['pt', 1, '1', '1 não lida'],
    ['pt', 2, '2', '2 não lidas'],
    ['es', 1, '1', '1 sin leer'],
    ['id', 3, '3', '3 belum dibaca'],
  ] as const)('%s %s', (language, count, shown, expected) => {
    // The rows are passed in directly, so no language has to be loaded or made current first.
    expect(unreadCountLabel(language, count, shown, languageTables[language].texts)).toBe(expected);
  });
});
