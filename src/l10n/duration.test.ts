/*
 * Checks durationText against loaded language tables: rowsOf turns a table into the argument it
 * takes, and the cases compare whole strings, so unit wording, dropped zero parts and isolates are
 * pinned together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { durationText } from './duration';
import type { LanguageCode } from './tables';
import { loadedLanguageTable } from './tables';
import { loadLanguage } from './translations';

// Durations in each language's own units; numbers isolated inside right-to-left text.

const fsi = '\u2068';
const pdi = '\u2069';
/**
 * The assertion holds only once the language is loaded; the code is added because isolation
 * depends on it.
 */
const rowsOf = (language: LanguageCode) => ({ ...loadedLanguageTable(language)!.texts, language });

describe('durationText', () => {
  beforeAll(async () => {
    // The rows also use English, so its table has to be present without a load here.
    for (const code of ['ar', 'fr', 'hi', 'id'] as const) await loadLanguage(code);
  });

  it.each<[LanguageCode, number, string]>([
    ['en', 3725, '1 h 2 min 5 sec'],
    ['en', 65, '1 min 5 sec'],
    ['en', 3600, '1 h 0 sec'],
    ['en', 0, '0 sec'],
    ['en', 1, '1 sec'],
    ['en', 59, '59 sec'],
    ['en', 59.9, '59 sec'],
    ['en', 60, '1 min 0 sec'],
    // Half an hour and more is still minutes: the hours are whole hours passed.
    ['en', 1800, '30 min 0 sec'],
    ['en', 3599, '59 min 59 sec'],
    ['en', 7260.9, '2 h 1 min 0 sec'],
    ['en', 360_000_000, '100000 h 0 sec'],
    ['en', -65, '0 sec'],
    ['en', -0.5, '0 sec'],
    ['en', Number.NaN, '0 sec'],
    ['en', Number.POSITIVE_INFINITY, '0 sec'],
    ['fr', 3725, '1 h 2 min 5 s'],
    ['id', 65, '1 mnt 5 dtk'],
    ['hi', 59, '59 से॰'],
    ['ar', 3725, `${fsi}1${pdi} س ${fsi}2${pdi} د ${fsi}5${pdi} ث`],
    ['ar', 0, `${fsi}0${pdi} ث`],
  ])('in %s, %d seconds read "%s"', (code, seconds, text) => {
    // Fractions go before splitting: 7260.9 becomes 7260, giving 2 hours, 121 % 60 = 1 minute and
    // 0 seconds.
    expect(durationText(seconds, rowsOf(code))).toBe(text);
  });

  it('writes no English unit outside English', () => {
    for (const code of ['ar', 'fr', 'hi', 'id'] as const)
      expect(durationText(3725, rowsOf(code))).not.toMatch(/sec/);
  });
});
