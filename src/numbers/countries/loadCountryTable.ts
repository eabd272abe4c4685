import { logError, logInfo } from '../../core/logging';
import type { PreferencesStore } from '../../data';
import type { LegacyRow } from '../../data';
import type { CountryRecord } from './CountryRecord';
import { countryColumns, countryRecordFromMap } from './CountryRecord';
import type { CountryTable } from './CountryTable';
import { parseCsvRows, typedCellText } from './parseCountryCsv';

const tag = 'CountryTable';

type CountryTableLoadDeps = {
  preferences: Pick<PreferencesStore, 'getString' | 'setString'>;
  table: Pick<CountryTable, 'upsertAll' | 'hasCountries'>;
  readAllCountries: () => Promise<readonly LegacyRow[]>;
  readAsset: () => Promise<string>;
};

/**
 * Fills the country table from the asset once per installation; answers whether this call loaded
 * it. Every row goes in one transaction with one save of the file, so a failure leaves the table
 * as it was and "countryVersion" unset, and the next start loads again. A table found empty
 * although marked loaded (its database was built afresh, as after a downgrade) is loaded again:
 * without it no number would find its country.
 */
export async function loadCountryTable(deps: CountryTableLoadDeps): Promise<boolean> {
  if (
    (deps.preferences.getString('countryVersion') ?? '') === '1' &&
    (await deps.table.hasCountries())
  )
    return false;
  const rows = parseCsvRows(await deps.readAsset());
  const records: CountryRecord[] = [];
  for (const [index, cells] of rows.entries()) {
    if (index === 0) continue; // the header
    if (cells.length < countryColumns.length) {
      throw new Error(`Country table row ${index + 1} has ${cells.length} cells, 8 needed`);
    }
    const map = Object.fromEntries(countryColumns.map((c, i) => [c, typedCellText(cells[i]!)]));
    records.push(countryRecordFromMap(map));
  }
  await deps.table.upsertAll(records);
  if ((await deps.readAllCountries()).length === 0) return false;
  // Not awaited: a failed write only means one more load at the next start.
  void deps.preferences.setString('countryVersion', '1');
  return true;
}

/**
 * The start-up form of the load: a broken or missing asset is logged and start-up goes on with
 * whatever the table holds (the current-country lookup falls back on the United States).
 */
export async function loadCountryTableAtStartup(deps: CountryTableLoadDeps): Promise<boolean> {
  try {
    const loaded = await loadCountryTable(deps);
    if (loaded) logInfo(tag, 'country table loaded');
    return loaded;
  } catch (error) {
    logError(tag, `country table load failed: ${describe(error)}`);
    return false;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
