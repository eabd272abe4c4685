// The first contact synchronisation after the app starts again: the whole synchronisation as the
// app runs it (the address book read, every number formatted, the plan, the build, the write) on
// a database that an earlier run filled, in a process whose number formats are not kept yet.
// Nothing here may need Node: it runs in the benchmark's browser page.
import type { SqlJsStatic } from 'sql.js';
import { readCountryCsvText } from '../../src/app_shared/assets/countryCsv';
import type { ContactSyncOutcome } from '../../src/contacts/contact_sync/syncContacts';
import { syncContactsWith } from '../../src/contacts/contact_sync/syncContacts';
import type { ContactSyncApplyBuilder, LegacyRow, ObjectDatabase } from '../../src/data';
import { buildDatabaseConfiguration } from '../../src/data/database/configuration';
import { QaviCallConversation, QaviContact } from '../../src/data/models';
import { openObjectDatabase } from '../../src/data/objectdb';
import type { CountryRecord } from '../../src/numbers/countries/CountryRecord';
import {
  builtInUnitedStates,
  countryColumns,
  countryRecordFromMap,
} from '../../src/numbers/countries/CountryRecord';
import { parseCsvRows, typedCellText } from '../../src/numbers/countries/parseCountryCsv';
import { libPhoneNumberLibrary } from '../../src/numbers/phone_numbers/phoneNumberLibrary';
import { PhoneNumberRules } from '../../src/numbers/phone_numbers/PhoneNumberRules';
import type { DeviceContactsService, PlatformContact } from '../../src/platform';
import { contactSyncBenchSizes, restartChangedContacts } from './contactSyncFixture';

const changedEvery = contactSyncBenchSizes.deviceContacts / restartChangedContacts;

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const area = (i: number) => 201 + (i % 700);
const exchange = (i: number) => 200 + (Math.floor(i / 700) % 700);
const isChanged = (i: number) => i % changedEvery === 7;

/** The address book as the device gives it: national numbers as typed, some with a second one. */
export function restartPlatformContacts(changed: boolean): PlatformContact[] {
  return Array.from({ length: contactSyncBenchSizes.deviceContacts }, (_, i) => {
    const line = changed && isChanged(i) ? (i + 5_000) % 10_000 : i;
    return {
      id: `device-${i}`,
      displayName: i % 50 === 0 ? '' : `Contact ${i}`,
      phones: [
        { label: 'mobile', number: `(${area(i)}) ${exchange(i)}-${pad(line, 4)}` },
        ...(i % 4 === 0 ? [{ label: 'work', number: `+44 20 7946 ${pad(i, 4)}` }] : []),
      ],
    };
  });
}

/** The call rows of an earlier run: half of them carry a contact's number, the rest nobody's. */
export function seedRestartCallRows(db: ObjectDatabase): void {
  db.write(() => {
    for (let i = 0; i < contactSyncBenchSizes.callConversations; i++) {
      const owner = i % 2 === 0 ? i / 2 : undefined;
      db.add(
        new QaviCallConversation({
          uid: 'bench-user',
          toPhoneNo2:
            owner === undefined
              ? `+1999${pad(i, 7)}`
              : `+1${area(owner)}${exchange(owner)}${pad(owner, 4)}`,
          toCountryCode: '1',
          toCountryName: 'United States',
          toCountryISO: 'US',
          contact: null,
        }),
      );
    }
  });
}

/** The country table's rows, as the legacy database gives them. */
export async function restartCountryRows(): Promise<LegacyRow[]> {
  const rows = parseCsvRows(await readCountryCsvText()).slice(1);
  return rows.map((cells) =>
    Object.fromEntries(countryColumns.map((c, i) => [c, typedCellText(cells[i] ?? '')])),
  );
}

/** The app's number rules as a fresh process makes them: nothing formatted yet. */
export function freshPhoneNumberRules(rows: readonly LegacyRow[]): PhoneNumberRules {
  const home: CountryRecord =
    rows.map((r) => countryRecordFromMap(r)).find((c) => c.iso === 'US') ?? builtInUnitedStates;
  return new PhoneNumberRules({
    library: libPhoneNumberLibrary,
    readAllCountries: () => Promise.resolve(rows),
    currentCountry: () => home,
  });
}

function addressBook(contacts: PlatformContact[]): DeviceContactsService {
  const photos = new Map(
    contacts.map((c, i) => [c.id, new Uint8Array(i % 10 === 0 ? 2_048 : 0).fill(i % 256)]),
  );
  return {
    readContacts: () => Promise.resolve(contacts),
    readContact: (id) => Promise.resolve(contacts.find((c) => c.id === id)),
    thumbnail: (id) => Promise.resolve(photos.get(id)),
    // Never tells of a change, so it never counts as a running stream.
    watchChanges: () => ({ cancel: () => undefined, isActive: () => false }),
  };
}

// One channel for every pause, as the app keeps one.
let pauseChannel: { port: MessagePort; waiting: (() => void)[] } | undefined;

function zeroLengthPause(): Promise<void> {
  if (!pauseChannel) {
    const channel = new MessageChannel();
    const waiting: (() => void)[] = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    pauseChannel = { port: channel.port2, waiting };
  }
  const { port, waiting } = pauseChannel;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(undefined);
  });
}

/** One whole synchronisation of the address book into the database, as the app runs it. */
export function runRestartSync(
  db: ObjectDatabase,
  contacts: PlatformContact[],
  rules: PhoneNumberRules,
  builder: ContactSyncApplyBuilder,
): Promise<ContactSyncOutcome> {
  const book = addressBook(contacts);
  return syncContactsWith({
    lock: { synchronized: (section) => section() },
    permissions: () => ({ status: () => Promise.resolve('granted') }),
    openContacts: () => Promise.resolve(book),
    formatPhoneNumber: (n) => rules.normalPhoneNumberCached(n),
    pause: zeroLengthPause,
    database: () => db,
    builder,
  });
}

/** The database of an earlier run: the call rows, then one synchronisation of the address book. */
export async function storedRestartDatabase(
  sqlJs: SqlJsStatic,
  builder: ContactSyncApplyBuilder,
): Promise<Uint8Array> {
  const { database: db } = openObjectDatabase(sqlJs, buildDatabaseConfiguration(), undefined);
  try {
    seedRestartCallRows(db);
    const rules = freshPhoneNumberRules(await restartCountryRows());
    await runRestartSync(db, restartPlatformContacts(false), rules, builder);
    return db.exportBytes();
  } finally {
    db.close();
  }
}

/** What a synchronisation left stored: the contacts in order and every call row's link. */
export function restartSyncResult(db: ObjectDatabase): { contacts: unknown[]; links: string[] } {
  return {
    contacts: db
      .objects(QaviContact)
      .toArray()
      .map((c) => ({
        id: c.id,
        displayName: c.displayName,
        namePinyin: c.namePinyin,
        thumbnail: c.thumbnail.length,
        phones: c.phones,
      })),
    links: db
      .objects(QaviCallConversation)
      .toArray()
      .map((r) => r.contact?.id ?? ''),
  };
}
