import { afterEach, beforeAll, expect, it } from 'vitest';
import { useTestPackage } from '../../../core/testing/brandFixture';
import {
  isolateBidi,
  loadLanguage,
  setCurrentLanguage,
  supportedLanguages,
  translationsFor,
} from '../../../l10n';
import { minutesFigureName, rateFigureName } from './rateFigureNames';

beforeAll(async () => {
  useTestPackage('global.trelvo.android');
  for (const language of supportedLanguages) await loadLanguage(language);
});
afterEach(() => setCurrentLanguage('en'));

// A figure's name reads what the card shows, the figure and the unit beside it, in every
// language and for every count (the unit's singular and plural forms, and a word that names its
// count, included); the figure is kept apart in right-to-left text.
const counts = [-1, 0, 1, 2, 3, 10, 11, 25, 100, 103, 120];
it.each(supportedLanguages)('in %s the figures are named as they show', (language) => {
  setCurrentLanguage(language);
  const t = translationsFor(language);
  const figure = (text: string) => (language === 'ar' ? isolateBidi(text) : text);
  for (const count of counts) {
    const shown = t.minutesFigure(count);
    const expected =
      count < 0 || !shown.unit
        ? [shown.figure, shown.unit].join(' ').trim()
        : `${figure(shown.figure)} ${shown.unit}`;
    expect([count, minutesFigureName(t, count)]).toEqual([count, expected]);
  }
  expect(rateFigureName(t, '5')).toBe(`${figure('5')} ${t.creditsPerMin}`);
  expect(rateFigureName(t, '--')).toBe(`${figure('--')} ${t.creditsPerMin}`);
});
