// A contact synchronisation of 5,000 device contacts against 10,000 call conversations, on the
// object database as the app opens it: the data and the timed run, the same in Node and in a
// browser page (nothing here may need Node).
import type { SqlJsStatic } from 'sql.js';
import { runContactSyncAttempts } from '../../src/contacts/contact_sync/runContactSyncAttempts';
import type { ContactSyncApplyBuilder, DeviceContact, ObjectDatabase } from '../../src/data';
import { buildDatabaseConfiguration } from '../../src/data/database/configuration';
import { QaviCallConversation, QaviContact } from '../../src/data/models';
import { openObjectDatabase } from '../../src/data/objectdb';

export const contactSyncBenchSizes = { deviceContacts: 5_000, callConversations: 10_000 };
export const contactSyncTargetMs = 2_000;
/** Contacts whose first number differs from the stored one after a restart, in one variant. */
export const restartChangedContacts = 50;
const surnames = ['张', '王', '李', '赵', '陈', 'Smith', 'García', 'Nguyễn'];

const national = (i: number) => `555${String(i).padStart(7, '0')}`;

/** The device's contacts, in device order. */
export function deviceContacts(): DeviceContact[] {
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

/** Fills a database as the sync meets it in the app: a few stored contacts, the call rows. */
export function seedContactSyncDatabase(db: ObjectDatabase): void {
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
}

/** One timed sync on a fresh database; gives the milliseconds and the rows it linked. */
export async function timeContactSync(
  sqlJs: SqlJsStatic,
  builder: ContactSyncApplyBuilder,
): Promise<{ ms: number; linked: number }> {
  const { database: db } = openObjectDatabase(sqlJs, buildDatabaseConfiguration(), undefined);
  try {
    seedContactSyncDatabase(db);
    const contacts = deviceContacts();
    const startedAt = performance.now();
    await runContactSyncAttempts(db, contacts, builder);
    const ms = performance.now() - startedAt;
    return { ms, linked: db.query(QaviCallConversation, 'contact != nil').length };
  } finally {
    db.close();
  }
}

/** The line of one result. */
export function contactSyncLine(where: string, ms: number, linked: number): string {
  const pass = ms < contactSyncTargetMs;
  return `${pass ? 'ok  ' : 'SLOW'} contact sync${where}: ${contactSyncBenchSizes.deviceContacts} device contacts vs ${contactSyncBenchSizes.callConversations} call conversations  ${ms.toFixed(0)} ms (target < ${contactSyncTargetMs} ms; ${linked} rows linked)`;
}
