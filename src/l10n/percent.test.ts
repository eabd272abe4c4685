import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatPrintf } from './fill';
import { percentFigure } from './percent';
import { languageTables } from './tables/allTables';
import { loadLanguage, setCurrentLanguage } from './translations';

beforeAll(async () => {
  await Promise.all(['ar', 'fr'].map((code) => loadLanguage(code)));
});
afterEach(() => void setCurrentLanguage('en'));

describe('percentFigure', () => {
  // The form each language writes, in the digits 0 to 9: Bengali and Hindi too, and Arabic with
  // its figure and sign as one isolate, so that right-to-left text cannot put the sign first.
  it.each([
    ['en', 50, {}, '50%'],
    ['ar', 50, {}, '\u206850%\u2069'],
    ['bn', 50, {}, '50%'],
    ['es', 50, {}, '50\u00a0%'],
    ['fr', 50, {}, '50\u00a0%'],
    ['hi', 50, {}, '50%'],
    ['id', 50, {}, '50%'],
    ['pt', 50, {}, '50%'],
    ['en', 20, { signed: true }, '+20%'],
    ['ar', 20, { signed: true }, '\u2068+20%\u2069'],
    ['fr', 20, { signed: true }, '+20\u00a0%'],
    ['en', 0, { signed: true }, '0%'],
    // A saving past 999 % is not grouped, and a fraction is rounded away.
    ['en', 1234.4, {}, '1234%'],
    ['ar', 1234.4, {}, '\u20681234%\u2069'],
    ['hi', 12.5, {}, '13%'],
  ] as const)('%s: %s %j is %j', (language, percent, options, expected) => {
    expect(percentFigure(percent, { language, ...options })).toBe(expected);
  });

  it('writes the current language when none is given', () => {
    setCurrentLanguage('ar');
    expect(percentFigure(50)).toBe('\u206850%\u2069');
    setCurrentLanguage('fr');
    expect(percentFigure(50)).toBe('50\u00a0%');
  });

  // Put in an Arabic row, the figure keeps its one isolate: the row reads the same on every page.
  it('keeps its one isolate in a filled Arabic row', () => {
    setCurrentLanguage('ar');
    const row = languageTables.ar.texts.preCallProOffer;
    expect(formatPrintf(row, percentFigure(50))).toBe(row.replace('%s', '\u206850%\u2069'));
  });
});
