import type { LegacyDatabase } from '../../data';
import { openLegacyDatabase } from '../../data';
import type { CountryRecord } from './CountryRecord';
import { countryColumns, countryRecordFromMap, countryRecordToMap } from './CountryRecord';
import { countryKeywordMatcher } from './countryKeyword';

/** What the country queries need of the legacy database. */
type CountryDatabase = Pick<LegacyDatabase, 'select' | 'run' | 'batch'>;

export type CountryQuery = { keyword?: string; countryCodes?: readonly string[] };

/** The queries on the country tables "QaviCountry" and "QaviPopularCC". */
export class CountryTable {
  constructor(private readonly open: () => Promise<CountryDatabase> = openLegacyDatabase) {}

  /** The first row whose isoNumeric equals the argument. */
  async findByIsoNumeric(isoNumeric: string): Promise<CountryRecord | undefined> {
    const db = await this.open();
    const [row] = await db.select('SELECT * FROM QaviCountry WHERE isoNumeric = ? LIMIT 1', [
      isoNumeric,
    ]);
    return row && countryRecordFromMap(row);
  }

  /** The first row whose alpha-2 code equals the argument exactly (callers pass upper case). */
  async findByIso(iso: string): Promise<CountryRecord | undefined> {
    const db = await this.open();
    const [row] = await db.select('SELECT * FROM QaviCountry WHERE iso = ? LIMIT 1', [iso]);
    return row && countryRecordFromMap(row);
  }

  /**
   * Rows in table order that match the dialling codes and the keyword; undefined when none does.
   * The single code "1" stands for the United States alone; the keyword matches as the country
   * select page's search does (`countryKeywordMatcher`).
   */
  async queryCountries({ keyword = '', countryCodes = [] }: CountryQuery = {}): Promise<
    CountryRecord[] | undefined
  > {
    const conditions: string[] = [];
    const params: string[] = [];
    if (countryCodes.length === 1 && countryCodes[0] === '1') {
      conditions.push('iso = ?');
      params.push('US');
    } else if (countryCodes.length > 0) {
      conditions.push(`countryCode IN (${countryCodes.map(() => '?').join(', ')})`);
      params.push(...countryCodes);
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    const db = await this.open();
    const rows = await db.select(`SELECT * FROM QaviCountry${where}`, params);
    // The keyword is matched here, not by LIKE, which folds neither accents nor any letter
    // outside ASCII: "curacao" must find "Curaçao". The table holds a few hundred rows.
    const countries = rows.map(countryRecordFromMap).filter(countryKeywordMatcher(keyword));
    return countries.length > 0 ? countries : undefined;
  }

  /** Whether the country table holds any row. */
  async hasCountries(): Promise<boolean> {
    const db = await this.open();
    return (await db.select('SELECT 1 FROM QaviCountry LIMIT 1')).length > 0;
  }

  /** The popular countries, most popular first; a popular code without a country row is skipped. */
  async popularCountries(): Promise<CountryRecord[]> {
    const db = await this.open();
    const popular = await db.select(
      'SELECT isoNumeric FROM QaviPopularCC ORDER BY level DESC LIMIT 10',
    );
    const result: CountryRecord[] = [];
    for (const row of popular) {
      const country = await this.findByIsoNumeric(String(row.isoNumeric));
      if (country) result.push(country);
    }
    return result;
  }

  /** Updates the row with the record's isoNumeric, or inserts it; answers changes or the row id. */
  async upsert(record: CountryRecord): Promise<number> {
    const existing = await this.findByIsoNumeric(record.isoNumeric ?? '');
    if (existing) return this.update(record);
    const values = countryRecordToMap(record);
    const db = await this.open();
    const [row] = await db.batch([
      {
        sql: `INSERT INTO QaviCountry (${countryColumns.join(', ')}) VALUES (${countryColumns
          .map(() => '?')
          .join(', ')})`,
        params: countryColumns.map((c) => values[c]),
      },
      { sql: 'SELECT last_insert_rowid() AS id' },
    ]);
    return Number(row?.id ?? -1);
  }

  /**
   * Upserts many records in one transaction with one save of the file: each record updates the
   * row with its isoNumeric (which keeps its place) or is added at the end. All or none.
   */
  async upsertAll(records: readonly CountryRecord[]): Promise<void> {
    if (records.length === 0) return;
    const columns = countryColumns.join(', ');
    const marks = countryColumns.map(() => '?').join(', ');
    const updates = countryColumns.map((c) => `${c} = excluded.${c}`).join(', ');
    const db = await this.open();
    await db.batch(
      records.map((record) => {
        const values = countryRecordToMap(record);
        return {
          sql: `INSERT INTO QaviCountry (${columns}) VALUES (${marks}) ON CONFLICT(isoNumeric) DO UPDATE SET ${updates}`,
          params: countryColumns.map((c) => values[c]),
        };
      }),
    );
  }

  /** Writes all eight columns of the rows whose isoNumeric equals the record's. */
  async update(record: CountryRecord): Promise<number> {
    const values = countryRecordToMap(record);
    const db = await this.open();
    return db.run(
      `UPDATE QaviCountry SET ${countryColumns.map((c) => `${c} = ?`).join(', ')} WHERE isoNumeric = ?`,
      [...countryColumns.map((c) => values[c]), record.isoNumeric ?? ''],
    );
  }
}
