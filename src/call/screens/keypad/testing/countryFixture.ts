/*
 * Builds a test setup for phone-number code: a fresh memory database filled from the country
 * asset, the rules over it, and input dependencies that use both. The current country is one
 * variable shared by the rules and every set of input dependencies, so a test can change it
 * midway.
 */
import type { SqlJsStatic } from 'sql.js';
import { LegacyDatabase, PreferencesStore, loadSqlJs } from '../../../../data';
import type { CountryRecord } from '../../../../numbers';
import {
  CountryTable,
  PhoneNumberRules,
  PhoneNumberTextController,
  libPhoneNumberLibrary,
  loadCountryTable,
  readCountryCsvAsset,
} from '../../../../numbers';
import { MemoryByteStore, MemoryPreferencesBackend } from '../../../../platform';
import type { PhoneNumberInputDeps } from '../PhoneNumberCountryInputController';

/**
 * Kept between fixtures so that sql.js is loaded once; the database itself is new for each.
 */
let sql: SqlJsStatic | undefined;

/** The shipped country table in a memory database, with the phone-number rules over it. */
export async function openCountryFixture() {
  sql ??= await loadSqlJs();
  const db = await LegacyDatabase.openFile({ sql, files: new MemoryByteStore() });
  const table = new CountryTable(() => Promise.resolve(db));
  // Has to finish before the lookup of "US" below, which throws while the table is empty.
  await loadCountryTable({
    preferences: await PreferencesStore.open(new MemoryPreferencesBackend()),
    table,
    readAllCountries: () => db.readAllCountries(),
    readAsset: readCountryCsvAsset,
  });
  const byIso = async (iso: string): Promise<CountryRecord> => {
    const found = await table.findByIso(iso);
    // Failing here names the wrong code at once, instead of passing undefined on to a test.
    if (!found) throw new Error(`No country ${iso}`);
    return found;
  };
  let current = await byIso('US');
  const rules = new PhoneNumberRules({
    library: libPhoneNumberLibrary,
    readAllCountries: () => db.readAllCountries(),
    currentCountry: () => current,
  });
  // Unless a test supplies its own, country selection resolves to undefined, so no country comes
  // back.
  const inputDeps = (
    openCountrySelect: PhoneNumberInputDeps['openCountrySelect'] = () => Promise.resolve(undefined),
  ): PhoneNumberInputDeps => ({
    countryForPhoneNumber: (n) => rules.countryForPhoneNumber(n),
    isValidPhoneNumber: (n, o) => rules.isValidPhoneNumber(n, o),
    internationalPrefix: (iso) => libPhoneNumberLibrary.internationalPrefix(iso),
    formattingController: (iso, initial) =>
      new PhoneNumberTextController(libPhoneNumberLibrary, iso, initial),
    // Read at call time, so dependencies made before `setCurrent` follow the change too.
    currentCountry: () => current,
    openCountrySelect,
  });
  return {
    db,
    table,
    rules,
    byIso,
    inputDeps,
    setCurrent(country: CountryRecord) {
      current = country;
    },
    close: () => db.closeForTests(),
  };
}

export type CountryFixture = Awaited<ReturnType<typeof openCountryFixture>>;
