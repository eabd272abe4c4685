/*
 * Checks how typed text becomes a search keyword, which countries that keyword keeps, how they are
 * arranged into sections, and which rows of a list are drawn. A real country table is loaded once
 * into a test database, and the tests share it and only read from it. Most of them follow the
 * page's path: the field text is normalized, the table's records are filtered in memory, and the
 * result is turned into entries. Some also run the same keyword as a database query, since both
 * searches must give the same countries in the same order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../../data';
import type { LanguageCode } from '../../../l10n';
import type { LegacyDatabase } from '../../../data';
import { MemoryPreferencesBackend } from '../../../platform';
import { readCountryCsvAsset } from '../countryAsset';
import { openTestLegacyDatabase } from '../countryTestSupport';
import { CountryTable } from '../CountryTable';
import { loadCountryTable } from '../loadCountryTable';
import type { CountrySelectEntry } from './countrySelectEntries';
import { countrySearchKeyword, countrySelectEntries, rowsInView } from './countrySelectEntries';
import { filterCountries } from './countrySearchIndex';

let db: LegacyDatabase;
let table: CountryTable;
// The order matters: the database is opened first, the table reaches it through a callback, and
// the load then fills it from the CSV asset. The preferences live in memory, so each run starts
// with none stored.
beforeAll(async () => {
  db = await openTestLegacyDatabase();
  table = new CountryTable(() => Promise.resolve(db));
  await loadCountryTable({
    preferences: await PreferencesStore.open(new MemoryPreferencesBackend()),
    table,
    readAllCountries: () => db.readAllCountries(),
    readAsset: readCountryCsvAsset,
  });
});
afterAll(() => db.closeForTests());

/**
 * Flattens entries to short strings so that order and kind can be compared at once: a header
 * becomes "[top]" or "[all]", the current choice "*IN", any other row "IN".
 */
const shape = (entries: CountrySelectEntry[]) =>
  entries.map((e) =>
    e.kind === 'header' ? `[${e.section}]` : `${e.kind === 'current' ? '*' : ''}${e.country.iso}`,
  );

/**
 * Taken from the function's third parameter, so the test queries follow its type when that
 * changes.
 */
type EntriesQuery = Parameters<typeof countrySelectEntries>[2];

/** The entries as the page builds them: from the table read once, filtered in memory. */
async function entriesFor(query: EntriesQuery): Promise<CountrySelectEntry[]> {
  const all = (await table.queryCountries()) ?? [];
  // No language is passed, so names match in English only; the tests in the reader's language
  // further down call the filter themselves.
  const countries = filterCountries(all, {
    keyword: query.keyword,
    countryCodes: query.limitCountryCodes,
  });
  return countrySelectEntries(countries, await table.popularCountries(), query);
}

describe('countrySelectEntries', () => {
  it('lists the top header, the popular countries, the full header and every country', async () => {
    const popular = (await table.popularCountries()).map((c) => c.iso);
    const all = (await table.queryCountries())!.map((c) => c.iso);
    const rows = shape(
      await entriesFor({ keyword: '', limitCountryCodes: [], current: undefined }),
    );
    expect(rows).toEqual(['[top]', ...popular, '[all]', ...all]);
    // With no popular countries the comparison above would still hold, and would prove nothing
    // about their place.
    expect(popular.length).toBeGreaterThan(0);
  });

  it('puts the current choice first, highlighted, and not again among the popular ones', async () => {
    const india = (await table.findByIso('IN'))!;
    const popular = (await table.popularCountries()).map((c) => c.iso);
    // A precondition: if India were not popular, removing it from the expected rows would change
    // nothing and a duplicate could not be noticed.
    expect(popular).toContain('IN');
    const rows = shape(await entriesFor({ keyword: '', limitCountryCodes: [], current: india }));
    const top = rows.slice(0, rows.indexOf('[all]'));
    expect(top).toEqual(['[top]', '*IN', ...popular.filter((p) => p !== 'IN')]);
    // Only the popular section drops the current choice; the full list below still has it.
    expect(rows.slice(rows.indexOf('[all]'))).toContain('IN');
  });

  // Code 1 is a special case in the filter: as the sole allowed code it keeps the record whose iso
  // is US, not every country sharing that code.
  it.each([
    ['the code 91', { keyword: '', limitCountryCodes: ['91'] }, ['IN']],
    ['the code 1 (the United States alone)', { keyword: '', limitCountryCodes: ['1'] }, ['US']],
    ['the keyword "ind"', { keyword: 'ind', limitCountryCodes: [] }, ['IN', 'ID']],
    ['a keyword without a match', { keyword: 'zzzz', limitCountryCodes: [] }, []],
  ])('with %s lists the matches only', async (_name, query, expected) => {
    const rows = shape(await entriesFor({ ...query, current: undefined }));
    // Dropping the headers changes nothing, which means there were none: a narrowed list has no
    // sections.
    expect(rows.filter((r) => !r.startsWith('['))).toEqual(rows);
    // Further matches are allowed here, as the expected codes are only a part of what a keyword
    // such as "ind" may find.
    for (const iso of expected) expect(rows).toContain(iso);
    if (expected.length === 0) expect(rows).toEqual([]);
  });

  // "%" and "_" are wildcards in an SQL LIKE pattern, so these rows show whether both searches
  // read them alike.
  it.each([
    ['ind'],
    ['IN'],
    ['9'],
    ['uni'],
    ['%'],
    ['zzzz'],
    ['+4'],
    ['+1'],
    ['+'],
    ['+4_'],
    ['curacao'],
    ['0044'],
    ['＋44'],
  ])('the in-memory search of %j matches the database query', async (keyword) => {
    const all = (await table.queryCountries())!;
    // The three code lists take the filter's three branches: no limit, the United States alone,
    // and a plain set of codes. The comparison covers order as well as content.
    for (const countryCodes of [[], ['1'], ['44', '91']])
      expect(filterCountries(all, { keyword, countryCodes })).toEqual(
        (await table.queryCountries({ keyword, countryCodes })) ?? [],
      );
  });

  // Outer blanks go, and digits of other scripts become ASCII ones. A leading "00" turns into "+"
  // only when more follows, so "0044" gives "+44" while "00" stays. The blank after "+" is dropped
  // before digits, as in "+ 91", but kept in "+ uk".
  it.each([
    ['   ', ''],
    ['  ind ', 'ind'],
    ['+44', '+44'],
    [' + 91', '+91'],
    ['٤٤', '44'],
    ['+९१', '+91'],
    ['+', '+'],
    ['+ uk', '+ uk'],
    ['0044', '+44'],
    ['00 44', '+44'],
    ['＋44', '+44'],
    ['＋ 44', '+44'],
    ['٠٠٤٤', '+44'],
    ['00', '00'],
    ['001a', '+1a'],
    // A code copied from a right-to-left page carries direction marks, which do not count.
    ['\u200e+44\u200e', '+44'],
    ['\u202a٤٤\u202c', '44'],
  ])('the field text %j searches for %j', (text, keyword) => {
    expect(countrySearchKeyword(text)).toBe(keyword);
  });

  it.each(['+44', '٤٤', '+٤٤'])('the dialling code typed as %j finds its country', async (text) => {
    const all = (await table.queryCountries())!;
    const found = filterCountries(all, { keyword: countrySearchKeyword(text) });
    expect(found.map((c) => c.iso)).toContain('GB');
  });

  // What a user types for a country, and the countries it must find, in table order.
  it.each([
    ['curacao', ['CW']],
    ['CURAÇAO', ['CW']],
    ['cote', ['CI']],
    ['CÔTE', ['CI']],
    ['turkiye', ['TR']],
    ['barthelemy', ['BL']],
    ['São Tomé', ['ST']],
    ['aland isl', ['AX']],
    ['0044', ['GB', 'GG', 'IM', 'JE']],
    ['00 44', ['GB', 'GG', 'IM', 'JE']],
    ['＋44', ['GB', 'GG', 'IM', 'JE']],
    ['＋４４', ['GB', 'GG', 'IM', 'JE']],
    ['0', []],
  ])('the field text %j finds %j', async (text, expected) => {
    const all = (await table.queryCountries())!;
    const found = filterCountries(all, { keyword: countrySearchKeyword(text) });
    // The whole list is compared, so one country too many fails as well as one missing.
    expect(found.map((c) => c.iso)).toEqual(expected);
  });

  // "+" (or "00", or "＋") is the start of every dialling code: the whole table, without sections.
  it.each(['+', '＋', '00'])('the field text %j lists every country', async (text) => {
    const all = (await table.queryCountries())!;
    const entries = await entriesFor({
      keyword: countrySearchKeyword(text),
      limitCountryCodes: [],
      current: undefined,
    });
    // The missing headers matter here: an empty keyword also lists every country, but under
    // section titles. "00" reaches this result although it is not rewritten to "+".
    expect(shape(entries)).toEqual(all.map((c) => c.iso));
    expect(filterCountries(all, { keyword: countrySearchKeyword(text) })).toEqual(all);
  });

  // The Bahamas' ISO numeric code is 044 (its dialling code 1242): digits alone find it, a dialling
  // code typed with its "+" finds the countries whose code starts with those digits only.
  it.each([
    ['+44', false],
    ['+ ٤٤', false],
    ['44', true],
    ['٤٤', true],
  ])('the field text %j finds the Bahamas: %s', async (text, hasBahamas) => {
    const all = (await table.queryCountries())!;
    const keyword = countrySearchKeyword(text);
    const found = filterCountries(all, { keyword });
    expect(found.some((c) => c.iso === 'BS')).toBe(hasBahamas);
    // Other countries may be found too, which the rows with bare digits need, as they also find
    // the Bahamas.
    expect(found.map((c) => c.iso)).toEqual(expect.arrayContaining(['GB', 'GG', 'IM', 'JE']));
    if (!hasBahamas) {
      expect(found.every((c) => c.countryCode!.startsWith('44'))).toBe(true);
    }
    expect(found).toEqual((await table.queryCountries({ keyword })) ?? []);
  });
});

describe('rowsInView', () => {
  // Rows of 10 units: tops 0, 10, …, 100.
  const offsets = Array.from({ length: 11 }, (_, i) => i * 10);
  // The range runs from first up to, but not including, last, with one view height of margin on
  // both sides. At top 50 in a view of 20 it covers 30 to 90, so rows 3 to 8 are drawn. At top 95
  // it starts at 75, inside row 7, and its end is capped at the 10 rows there are.
  it.each([
    [0, 20, { first: 0, last: 4 }],
    [50, 20, { first: 3, last: 9 }],
    [95, 20, { first: 7, last: 10 }],
  ])('at top %d in a view of %d draws %o', (top, height, range) => {
    expect(rowsInView(offsets, top, height)).toEqual(range);
  });
  it('draws nothing of an empty list', () => {
    // An empty list still has one offset, its end at 0, so the row count is the number of offsets
    // less one.
    expect(rowsInView([0], 0, 640)).toEqual({ first: 0, last: 0 });
  });
});

describe('the country search in the reader language', () => {
  /** The countries a typed text finds on the page in `language`, as their codes. */
  async function found(language: LanguageCode, text: string): Promise<string[]> {
    const all = (await table.queryCountries()) ?? [];
    return filterCountries(all, { keyword: countrySearchKeyword(text) }, language).map(
      (c) => c.iso ?? '',
    );
  }

  // Each expected list is exact and in table order, so a name that matches by accident in either
  // language fails the row.
  it.each<[LanguageCode, string, string[]]>([
    ['pt', 'Alemanha', ['DE']],
    // The English name still finds it.
    ['pt', 'germany', ['DE']],
    ['pt', 'estados unidos', ['US']],
    // Typed without the accent; the US Virgin Islands are "Îles Vierges des États-Unis".
    ['fr', 'etats-unis', ['US', 'VI']],
    ['es', 'Japón', ['JP']],
    ['ar', 'ألمانيا', ['DE']],
    // Typed without the hamza, as many type it.
    ['ar', 'المانيا', ['DE']],
    ['bn', 'বাংলাদেশ', ['BD']],
    ['bn', 'জার্মানি', ['DE']],
    ['hi', 'जर्मनी', ['DE']],
    ['id', 'jerman', ['DE']],
    // In English only the table's names count: the Portuguese name finds nothing.
    ['en', 'alemanha', []],
  ])('in %s "%s" finds %j', async (language, text, expected) => {
    expect(await found(language, text)).toEqual(expected);
  });

  it('finds by a Bengali word only the countries whose names hold it, vowel signs and all', async () => {
    const india = await found('bn', 'ভারত');
    expect(india).toContain('IN');
    // "ভুটান" (Bhutan) has the same first consonant but other vowel signs.
    expect(india).not.toContain('BT');
  });
});
