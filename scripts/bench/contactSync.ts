// A contact synchronisation of 5,000 device contacts against 10,000 call conversations, on the
// object database as the app opens it. Runs on its own (`npx tsx scripts/bench/contactSync.ts`) or
// as a line of `npm run bench:db`.
import { pathToFileURL } from 'node:url';
import { runContactSyncAttempts } from '../../src/contacts/contact_sync';
import type { DeviceContact } from '../../src/data';
import { inProcessContactSyncApplyBuilder } from '../../src/data';
import { buildDatabaseConfiguration } from '../../src/data/database/configuration';
import { QaviCallConversation, QaviContact } from '../../src/data/models';
import { openObjectDatabase } from '../../src/data/objectdb';
import { loadSqlJs } from '../../src/data/sqlite/loadSqlJs';

export const contactSyncBenchSizes = { deviceContacts: 5_000, callConversations: 10_000 };
const targetMs = 2_000;
const surnames = ['张', '王', '李', '赵', '陈', 'Smith', 'García', 'Nguyễn'];

const national = (i: number) => `555${String(i).padStart(7, '0')}`;

function deviceContacts(): DeviceContact[] {
  return Array.from({ length: contactSyncBenchSizes.deviceContacts }, (_, i) => ({
    id: `device-${i}`,
    displayName: i % 50 === 0 ? '' : `${surnames[i % surnames.length]}${i}`,
    photo: new Uint8Array(i % 10 === 0 ? 2_048 : 0).fill(i % 256),
    // Every contact's number lacks the country code that the call rows carry; some have two.
    phones: [
      { label: 'mobile', number: `(555) ${i}`, normalNumber: national(i * 2) },
      ...(i % 4 === 0
        ? [{ label: 'work', number: `${i}`, normalNumber: `+44${national(i)}` }]
        : []),
    ],
  }));
}

/** Runs the benchmark; gives one result line. */
export async function benchContactSync(): Promise<string> {
  const sqlJs = await loadSqlJs();
  const { database: db } = openObjectDatabase(sqlJs, buildDatabaseConfiguration(), undefined);
  try {
    db.write(() => {
      // A few stored contacts: half stay on the device, half are gone and get deleted.
      const stored = Array.from({ length: 200 }, (_, i) =>
        db.add(
          new QaviContact({
            id: i % 2 === 0 ? `device-${i}` : `removed-${i}`,
            displayName: `Stored ${i}`,
            namePinyin: '',
            thumbnail: '',
            phones: '[]',
          }),
        ),
      );
      for (let i = 0; i < contactSyncBenchSizes.callConversations; i++)
        db.add(
          new QaviCallConversation({
            uid: 'bench-user',
            toPhoneNo2: `+1${national(i)}`,
            toCountryCode: '1',
            toCountryName: 'United States',
            toCountryISO: 'US',
            contact: i < 400 ? stored[i % stored.length]! : null,
          }),
        );
    });
    const contacts = deviceContacts();
    const startedAt = performance.now();
    await runContactSyncAttempts(db, contacts, inProcessContactSyncApplyBuilder);
    const ms = performance.now() - startedAt;
    const linked = db.query(QaviCallConversation, 'contact != nil').length;
    const pass = ms < targetMs;
    return `${pass ? 'ok  ' : 'SLOW'} contact sync: ${contactSyncBenchSizes.deviceContacts} device contacts vs ${contactSyncBenchSizes.callConversations} call conversations  ${ms.toFixed(0)} ms (target < ${targetMs} ms; ${linked} rows linked)`;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void benchContactSync().then((line) => {
    console.log(line);
    if (line.startsWith('SLOW')) process.exitCode = 1;
  });
}
