/*
 * Runs the CSV load and the queries of `CountryTable` on a real SQL engine held in memory. Before
 * each test a fresh database, a table bound to it and empty preferences are made; the load writes
 * the CSV's rows through the table and records `countryVersion` in the preferences, and the
 * queries read the rows back in table order. The nested set-ups fill the table first, from the
 * ten-row CSV or from the shipped asset. Tests about saving or reopening a file open a database of
 * their own over a byte store they keep, and share only the preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LegacyDatabase, PreferencesStore, loadSqlJs } from '../../data';
import { MemoryByteStore } from '../../platform';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { readCountryCsvAsset } from './countryAsset';
import { csvHeader, openTestLegacyDatabase } from './countryTestSupport';
import { CountryTable } from './CountryTable';
import { determineCurrentCountry } from './currentCountry';
import { builtInUnitedStates } from './CountryRecord';
import { loadCountryTable, loadCountryTableAtStartup } from './loadCountryTable';

let db: LegacyDatabase;
let table: CountryTable;
let prefs: PreferencesStore;

beforeEach(async () => {
  db = await openTestLegacyDatabase();
  table = new CountryTable(() => Promise.resolve(db));
  prefs = await PreferencesStore.open(new MemoryPreferencesBackend());
});
afterEach(() => db.closeForTests());

/**
 * Builds the dependencies of a load but starts none. A plain string becomes a reader that resolves
 * to it; a function stands for a reader that can also reject. The spy lets a test count how often
 * the asset was opened.
 */
function load(asset: string | (() => Promise<string>)) {
  const readAsset = vi.fn(typeof asset === 'string' ? () => Promise.resolve(asset) : asset);
  const deps = {
    preferences: prefs,
    table,
    // Bound to the shared `db`. A test with its own database must replace both this and `table`,
    // or the load would check one database and write to another.
    readAllCountries: () => db.readAllCountries(),
    readAsset,
  };
  return { deps, readAsset };
}

/**
 * The row order matters: the query tests expect their answers in it. The cells cover the forms the
 * load has to put right, so "004" and the quoted "050" are stored as "4" and "50", and "+1" as
 * "1". The lines end in CRLF, and the last empty item gives the final line its ending.
 */
const smallCsv = [
  csvHeader,
  '004,AF,AFG,93,Afghanistan,阿富汗,,',
  '124,CA,CAN,+1,Canada,加拿大,,',
  '840,US,USA,1,United States of America,美国,United States; USA,',
  '028,AG,ATG,1268,Antigua and Barbuda,安提瓜和巴布达,,',
  '826,GB,GBR,44,United Kingdom,英国,UK; Great Britain,',
  '831,GG,GGY,44,Guernsey,根西,,',
  '356,IN,IND,91,India,印度,,',
  '360,ID,IDN,62,Indonesia,印度尼西亚,,',
  '"050",BD,BGD,880,Bangladesh,孟加拉国,,',
  '"384",CI,CIV,225,"Côte d\'Ivoire",科特迪瓦,Ivory Coast,',
  '',
].join('\r\n');

describe('loadCountryTable', () => {
  it('loads once, storing numeric cells in plain form, and marks the table loaded', async () => {
    const { deps, readAsset } = load(smallCsv);
    expect(await loadCountryTable(deps)).toBe(true);
    expect(prefs.getString('countryVersion')).toBe('1');
    expect(await table.findByIso('AF')).toMatchObject({ isoNumeric: '4', countryCode: '93' });
    expect(await table.findByIso('CA')).toMatchObject({ isoNumeric: '124', countryCode: '1' });
    expect(await table.findByIsoNumeric('50')).toMatchObject({ iso: 'BD' });
    // A second start does not open the asset.
    expect(await loadCountryTable(deps)).toBe(false);
    expect(readAsset).toHaveBeenCalledTimes(1);
  });

  it('updates a row whose isoNumeric repeats instead of adding one', async () => {
    // "004" and "4" both come down to the isoNumeric "4", so the second line meets the first one's
    // row and overwrites its name.
    const { deps } = load(
      `${csvHeader}\n004,AF,AFG,93,Afghanistan,,,\n4,AF,AFG,93,Afghanistan (new),,,\n`,
    );
    await loadCountryTable(deps);
    expect(await db.readAllCountries()).toEqual([
      expect.objectContaining({ isoNumeric: '4', nameEN: 'Afghanistan (new)' }),
    ]);
  });

  it.each([
    ['a missing asset', () => Promise.reject(new Error('Unable to load asset'))],
    ['a row with fewer than eight cells', () => Promise.resolve(`${csvHeader}\n840,US,USA,1\n`)],
    ['an unterminated quote', () => Promise.resolve(`${csvHeader}\n"840,US`)],
    ['a header alone', () => Promise.resolve(`${csvHeader}\n`)],
  ])(
    'keeps start-up going on %s, with the United States as the current country',
    async (_n, asset) => {
      const { deps } = load(asset);
      expect(await loadCountryTableAtStartup(deps)).toBe(false);
      // With no version recorded the load stays due, so the next start tries again. A header
      // without rows counts as a failure too.
      expect(prefs.has('countryVersion')).toBe(false);
      // The carrier region and the locale both point to Britain, but the empty table has no GB row
      // to answer with, so the built-in record is what remains.
      const country = await determineCurrentCountry({
        table,
        carrierRegion: () => 'gb',
        accountType: () => 'deviceId',
        countryForPhoneNumber: () => Promise.resolve(undefined),
        locale: () => 'en-GB',
      });
      expect(country).toEqual(builtInUnitedStates);
    },
  );

  it('stores the whole shipped table with one save of the file', async () => {
    const files = new MemoryByteStore();
    const own = await LegacyDatabase.openFile({ sql: await loadSqlJs(), files });
    // Opening the database may save the file as well, so only the saves after this point are
    // counted.
    const before = files.saves.length;
    const ownTable = new CountryTable(() => Promise.resolve(own));
    const loaded = await loadCountryTable({
      ...load(readCountryCsvAsset).deps,
      table: ownTable,
      readAllCountries: () => own.readAllCountries(),
    });
    expect(loaded).toBe(true);
    // All the records go to the database in one batch; an upsert for each row would save the file
    // over two hundred times.
    expect(files.saves.length - before).toBe(1);
    expect((await own.readAllCountries()).length).toBeGreaterThan(230);
    own.closeForTests();
  });

  it('leaves the table empty and the load due again when its save fails', async () => {
    const files = new MemoryByteStore();
    const own = await LegacyDatabase.openFile({ sql: await loadSqlJs(), files });
    // Set only after the database is open, so that the failure falls on the load's save and not on
    // the opening.
    files.failSaves = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    const deps = {
      ...load(smallCsv).deps,
      table: new CountryTable(() => Promise.resolve(own)),
      readAllCountries: () => own.readAllCountries(),
    };
    expect(await loadCountryTableAtStartup(deps)).toBe(false);
    // Read through the connection that is still open: the rows must be gone from memory too, not
    // just absent from the file.
    expect(await own.readAllCountries()).toEqual([]);
    expect(prefs.has('countryVersion')).toBe(false);
    files.failSaves = undefined;
    expect(await loadCountryTable(deps)).toBe(true);
    own.closeForTests();
  });

  it('loads again a table marked loaded whose database a newer version left and was rebuilt', async () => {
    const files = new MemoryByteStore();
    const sql = await loadSqlJs();
    const first = await LegacyDatabase.openFile({ sql, files });
    // Each database gets its own table and reader, while `prefs` is the same for both; that is how
    // the recorded version outlives the rows.
    const deps = (own: LegacyDatabase) => ({
      ...load(smallCsv).deps,
      table: new CountryTable(() => Promise.resolve(own)),
      readAllCountries: () => own.readAllCountries(),
    });
    expect(await loadCountryTable(deps(first))).toBe(true);
    await first.run('PRAGMA user_version = 99');
    first.closeForTests();
    // The newer version's file is built afresh, empty, while the preference still reads "1".
    const rebuilt = await LegacyDatabase.openFile({ sql, files });
    expect(prefs.getString('countryVersion')).toBe('1');
    // The recorded version alone must not settle the matter: with "1" stored and rows present a
    // load answers false, but with "1" stored and no rows it has to run again.
    expect(await loadCountryTable(deps(rebuilt))).toBe(true);
    expect(await new CountryTable(() => Promise.resolve(rebuilt)).findByIso('IN')).toMatchObject({
      countryCode: '91',
    });
    rebuilt.closeForTests();
  });

  it('lets the error through when not at start-up', async () => {
    const { deps } = load(`${csvHeader}\n840,US\n`);
    await expect(loadCountryTable(deps)).rejects.toThrow('has 2 cells, 8 needed');
  });
});

describe('CountryTable queries', () => {
  // Runs after the outer set-up, so the rows go into the database just opened for this test.
  beforeEach(async () => {
    await loadCountryTable(load(smallCsv).deps);
  });

  // Keeps undefined, the answer for no match, apart from an empty list.
  const isos = (rows: Array<{ iso?: string }> | undefined) => rows?.map((r) => r.iso);

  // A plain keyword is held against the codes' starts and against any part of the names: "4" finds
  // AF by its ISO numeric code 4, and GB and GG by 44, while "+4" drops AF because only the
  // dialling code counts. "0" finds nothing, since the stored codes have lost their leading zeros.
  // "%" and "_" are ordinary characters here, not wildcards.
  it.each([
    [{ countryCodes: ['1'] }, ['US']],
    [{ countryCodes: ['1', '44'] }, ['CA', 'US', 'GB', 'GG']],
    [{ keyword: '   ' }, ['AF', 'CA', 'US', 'AG', 'GB', 'GG', 'IN', 'ID', 'BD', 'CI']],
    [{ keyword: 'zzz' }, undefined],
    // Names and aliases contain it in any case; codes start with it.
    [{ keyword: 'ind' }, ['IN', 'ID']],
    [{ keyword: 'IVORY' }, ['CI']],
    [{ keyword: 'g' }, ['AF', 'AG', 'GB', 'GG', 'BD']],
    [{ keyword: '12' }, ['CA', 'AG']],
    // A leading "+" makes it a dialling code: the start of the code only, not the ISO numeric code.
    [{ keyword: '+12' }, ['AG']],
    [{ keyword: '4' }, ['AF', 'GB', 'GG']],
    [{ keyword: '+4' }, ['GB', 'GG']],
    [{ keyword: '+1' }, ['CA', 'US', 'AG']],
    [{ keyword: '+44', countryCodes: ['1', '44'] }, ['GB', 'GG']],
    [{ keyword: '+8_0' }, undefined],
    // "+" alone is the start of every dialling code; "00" and "＋" are read as "+".
    [{ keyword: '+' }, ['AF', 'CA', 'US', 'AG', 'GB', 'GG', 'IN', 'ID', 'BD', 'CI']],
    [{ keyword: '00' }, ['AF', 'CA', 'US', 'AG', 'GB', 'GG', 'IN', 'ID', 'BD', 'CI']],
    [{ keyword: '+', countryCodes: ['44'] }, ['GB', 'GG']],
    [{ keyword: '0044' }, ['GB', 'GG']],
    [{ keyword: '0012' }, ['AG']],
    [{ keyword: '＋44' }, ['GB', 'GG']],
    [{ keyword: '＋４４' }, ['GB', 'GG']],
    [{ keyword: '0' }, undefined],
    // Letters compare without their accents and in any case, on both sides.
    [{ keyword: 'cote' }, ['CI']],
    [{ keyword: 'CÔTE' }, ['CI']],
    [{ keyword: 'Îvory' }, ['CI']],
    [{ keyword: 'ｉｎｄ' }, ['IN', 'ID']],
    [{ keyword: 'uk', countryCodes: ['44'] }, ['GB']],
    [{ keyword: "d'Iv" }, ['CI']],
    [{ keyword: "' OR '1'='1" }, undefined],
    [{ keyword: '%' }, undefined],
    [{ keyword: '_' }, undefined],
  ])('queryCountries(%j)', async (query, expected) => {
    expect(isos(await table.queryCountries(query))).toEqual(expected);
  });

  it('answers a code list with a quote as plain values', async () => {
    // The codes are bound as parameters, so the first one is compared whole, quote included, and
    // equals no stored code; only "93" finds a row.
    expect(await table.queryCountries({ countryCodes: ["44' OR 1=1 --", '93'] })).toEqual([
      expect.objectContaining({ iso: 'AF' }),
    ]);
  });

  it('leaves out popular codes without a country row', async () => {
    // The order is that of popularity, not of the table, where US and GB stand before IN. The
    // other popular codes have no row in the small CSV and leave no gap.
    expect(isos(await table.popularCountries())).toEqual(['IN', 'BD', 'US', 'GB']);
  });
});

describe('the shipped country asset', () => {
  beforeEach(async () => {
    expect(await loadCountryTable(load(readCountryCsvAsset).deps)).toBe(true);
  });

  it('lists the popular countries in their order', async () => {
    expect((await table.popularCountries()).map((c) => c.iso)).toEqual([
      'IN',
      'BD',
      'US',
      'GB',
      'BR',
      'PK',
      'CO',
      'MX',
      'MY',
      'PE',
    ]);
  });

  it('keeps the order rules of shared dialling codes', async () => {
    const order = (await db.readAllCountries()).map((r) => String(r.iso));
    const before = (a: string, b: string) =>
      expect(order.indexOf(a)).toBeLessThan(order.indexOf(b));
    // Canada stands first among the rows with code 1, so taking the first row for "1" would give
    // CA; the query for the single code "1" below must still give the United States alone.
    before('CA', 'US');
    for (const dependency of ['GG', 'IM', 'JE']) before('GB', dependency);
    before('RU', 'KZ');
    expect(await table.findByIso('AG')).toMatchObject({ countryCode: '1268', isoNumeric: '28' });
    expect(await table.queryCountries({ countryCodes: ['1'] })).toEqual([
      expect.objectContaining({ iso: 'US', nameCN: '美国' }),
    ]);
    // A repeated alpha-2 code would make `findByIso` answer with just one of its rows.
    expect(new Set(order).size).toBe(order.length);
    expect(order.length).toBeGreaterThan(230);
  });
});
