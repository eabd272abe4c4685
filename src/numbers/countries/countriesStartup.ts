/*
 * Connects the two country steps of start-up to the app's own database and the shipped asset. The
 * load belongs before the determination, which looks countries up in the same table and can find
 * none while it is empty.
 */
import type { PreferencesStore } from '../../data';
import { readAllCountries } from '../../data';
import type { CountryRecord } from './CountryRecord';
import { readCountryCsvAsset } from './countryAsset';
import { CountryTable } from './CountryTable';
import type { CurrentCountryDeps } from './currentCountry';
import { determineCurrentCountry, setCurrentCountry } from './currentCountry';
import { loadCountryTableAtStartup } from './loadCountryTable';

/** Start-up's country table load over the shipped asset; never fails start-up. */
export function loadShippedCountryTable(
  preferences: Pick<PreferencesStore, 'getString' | 'setString'>,
): Promise<boolean> {
  return loadCountryTableAtStartup({
    preferences,
    table: new CountryTable(),
    readAllCountries,
    readAsset: readCountryCsvAsset,
  });
}

/** Start-up's current-country step: determines the country and sets `currentCountry`. */
export async function determineAndSetCurrentCountry(
  deps: Omit<CurrentCountryDeps, 'table'> & { table?: CurrentCountryDeps['table'] },
): Promise<CountryRecord> {
  // `deps` is spread last, so a table passed by the caller takes the place of the default one.
  const country = await determineCurrentCountry({ table: new CountryTable(), ...deps });
  // Set before the promise resolves, so whoever awaits this step finds `currentCountry` in place.
  setCurrentCountry(country);
  return country;
}
