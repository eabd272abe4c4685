import type { SqlJsStatic } from 'sql.js';
import { LegacyDatabase, loadSqlJs } from '../../data';
import { MemoryByteStore } from '../../platform';

let sql: SqlJsStatic | undefined;

/** A fresh legacy database in memory, on the real SQL engine. */
export async function openTestLegacyDatabase(): Promise<LegacyDatabase> {
  sql ??= await loadSqlJs();
  return LegacyDatabase.openFile({ sql, files: new MemoryByteStore() });
}

export const csvHeader = 'isoNumeric,iso,iso3,countryCode,nameEN,nameCN,alias,des';
