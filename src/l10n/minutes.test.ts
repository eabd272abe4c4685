import { beforeAll, describe, expect, it } from 'vitest';
import { minutesFigure, minutesPhrase, minutesUnitFor } from './minutes';
import { loadLanguageTable, supportedLanguages } from './tables';
import { languageTables } from './tables/allTables';

beforeAll(async () => {
  await Promise.all(supportedLanguages.map((language) => loadLanguageTable(language)));
});

const units = (code: 'en' | 'ar') => languageTables[code].texts;

describe('minutesPhrase', () => {
  it.each([
    [1, '1 minute'],
    [2, '2 minutes'],
    [3, '3 minutes'],
    [1.5, '1.5 minutes'],
    [0, '0 minutes'],
  ])('English %s', (count, expected) => {
    expect(minutesPhrase('en', count, units('en'))).toBe(expected);
  });

  it.each([
    [1, 'دقيقة واحدة'],
    [2, 'دقيقتان'],
    [3, '3 دقائق'],
    [10, '10 دقائق'],
    [11, '11 دقيقة'],
    [25, '25 دقيقة'],
    [100, '100 دقيقة'],
    [105, '105 دقائق'],
    [1.5, '1.5 دقيقة'],
    [0, '0 دقيقة'],
  ])('Arabic %s', (count, expected) => {
    expect(minutesPhrase('ar', count, units('ar'))).toBe(expected);
  });

  // Spanish, French and Portuguese write a decimal comma; French and Portuguese keep the singular
  // below two, Spanish for one alone.
  it.each([
    ['es', 1, 'singular', '1'],
    ['es', 2, 'plural', '2'],
    ['es', 1.5, 'plural', '1,5'],
    ['es', 0, 'plural', '0'],
    ['fr', 1.5, 'singular', '1,5'],
    ['fr', 0, 'singular', '0'],
    ['fr', 2, 'plural', '2'],
    ['pt', 1.5, 'singular', '1,5'],
    ['pt', 0, 'singular', '0'],
    ['pt', 3, 'plural', '3'],
  ] as const)('%s %s takes the %s', (code, count, form, written) => {
    const { minuteUnit, minutesUnit } = languageTables[code].texts;
    const unit = form === 'singular' ? minuteUnit : minutesUnit;
    expect(minutesPhrase(code, count, languageTables[code].texts)).toBe(`${written} ${unit}`);
  });

  it.each(['fr', 'id', 'pt'] as const)('%s writes a decimal comma too', (code) => {
    const table = languageTables[code].texts;
    expect(minutesPhrase(code, 2.5, table)).toBe(`2,5 ${table.minutesUnit}`);
  });

  // A count drawn apart from its unit: the unit word alone, in the count's form.
  it.each([
    ['en', 1, 'minute'],
    ['en', 0, 'minutes'],
    ['en', 25, 'minutes'],
    ['ar', 0, 'دقيقة'],
    ['ar', 1, 'دقيقة'],
    ['ar', 2, 'دقيقتان'],
    ['ar', 5, 'دقائق'],
    ['ar', 11, 'دقيقة'],
    ['ar', 100, 'دقيقة'],
    ['ar', 25, 'دقيقة'],
    ['ar', 105, 'دقائق'],
    ['es', 1, 'minuto'],
    ['es', 25, 'minutos'],
    ['es', 0, 'minutos'],
    ['fr', 0, 'minute'],
    ['fr', 1.5, 'minute'],
    ['pt', 0, 'minuto'],
    ['pt', 2, 'minutos'],
    // Minutes not known yet ("--") take the plural word.
    ['en', -1, 'minutes'],
    ['fr', -1, 'minutes'],
    ['es', -1, 'minutos'],
    ['pt', -1, 'minutos'],
    ['ar', -1, 'دقائق'],
  ] as const)('the %s unit after %s is "%s"', (code, count, unit) => {
    expect(minutesUnitFor(code, count, languageTables[code].texts)).toBe(unit);
  });

  // Beside a figure drawn apart, Arabic's dual names its count and stands in place of the figure.
  it.each([
    ['ar', 2, 'دقيقتان', '', undefined],
    ['ar', 3, '3', 'دقائق', undefined],
    ['ar', 11, '11', 'دقيقة', '11'],
    ['ar', -1, '--', 'دقائق', undefined],
    // Any negative count is not known yet, -2 too, though Arabic's rule calls it a dual.
    ['ar', -2, '--', 'دقائق', undefined],
    ['en', 2, '2', 'minutes', undefined],
    ['fr', 1.5, '1,5', 'minute', undefined],
  ] as const)('a figure of %s %s reads "%s" "%s"', (code, count, figure, unit, shown) => {
    expect(minutesFigure(code, count, languageTables[code].texts, shown)).toEqual({ figure, unit });
  });
});
