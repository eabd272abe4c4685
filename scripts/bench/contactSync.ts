// A contact synchronisation of 5,000 device contacts against 10,000 call conversations, on the
// object database as the app opens it. Runs on its own (`npx tsx scripts/bench/contactSync.ts`) or
// as a line of `npm run bench:db`, which also times it in Chromium (contactSyncBrowser.ts).
import { pathToFileURL } from 'node:url';
import { inProcessContactSyncApplyBuilder } from '../../src/data';
import { loadSqlJs } from '../../src/data/sqlite/loadSqlJs';
import { contactSyncLine, timeContactSync } from './contactSyncFixture';

/** Runs the benchmark once, cold, in Node; gives one result line. */
export async function benchContactSync(): Promise<string> {
  const { ms, linked } = await timeContactSync(await loadSqlJs(), inProcessContactSyncApplyBuilder);
  return contactSyncLine(' (Node, one cold run)', ms, linked);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void benchContactSync().then((line) => {
    console.log(line);
    if (line.startsWith('SLOW')) process.exitCode = 1;
  });
}
