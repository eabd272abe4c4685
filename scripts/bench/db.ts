// `npm run bench:db`: the object database's typical queries against hand-written SQL on the same
// data, the same queries without and with the storage indexes, the delay from a commit to a
// live-results emission and to a list's first screen, and the contact sync in Node and in
// Chromium. Not part of `make test`.
import { buildDatabaseConfiguration } from '../../src/data/database/configuration';
import { benchContactSync } from './contactSync';
import { benchContactSyncInChromium } from './contactSyncBrowser';
import { indexPlanLines } from './dbIndexLines';
import { openObjectDatabase } from '../../src/data/objectdb';
import { registerTextFunctions } from '../../src/data/objectdb/textFunctions';
import { loadSqlJs } from '../../src/data/sqlite/loadSqlJs';
import type { DbBenchContext } from './dbLines';
import { dbBenchLines } from './dbLines';
import { benchSizes, seedBenchDatabase } from './dbSeed';
import type { BenchResult } from './harness';
import { printResults } from './harness';

async function main(): Promise<void> {
  const sqlJs = await loadSqlJs();
  const { database: db } = openObjectDatabase(sqlJs, buildDatabaseConfiguration(), undefined);
  const seededAt = performance.now();
  seedBenchDatabase(db);
  console.log(
    `seeded ${benchSizes.callLogs} call logs, ${benchSizes.contacts} contacts, ${benchSizes.smsMessages} SMS in ${(performance.now() - seededAt).toFixed(0)} ms`,
  );
  const raw = new sqlJs.Database(db.exportBytes());
  registerTextFunctions(raw);
  const context: DbBenchContext = { db, raw };
  const results: BenchResult[] = [];
  for (const line of dbBenchLines) results.push(await line.run(context));
  const ok = printResults('object database (engine vs hand SQL)', results);
  console.log('\nstorage indexes (the same query without → with them)');
  const planLines = indexPlanLines(sqlJs, db);
  planLines.forEach((line) => console.log(line));
  raw.close();
  db.close();
  // The contact sync runs on a database of its own, seeded as the sync meets it in the app.
  console.log('\ncontact sync');
  const syncLines = [await benchContactSync(), ...(await benchContactSyncInChromium())];
  syncLines.forEach((line) => console.log(line));
  const slow = [...planLines, ...syncLines].some((line) => line.startsWith('SLOW'));
  process.exitCode = ok && !slow ? 0 : 1;
}

void main();
