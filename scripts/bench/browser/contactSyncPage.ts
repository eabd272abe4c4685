// The page of the contact sync benchmark in Chromium: the app's own sync on the app's database
// engine, with the build step in the app's background worker or on the page's thread; and the
// first whole synchronisation after a restart, on a database an earlier page stored.
import {
  inProcessContactSyncApplyBuilder,
  loadSqlJs,
  workerContactSyncApplyBuilder,
} from '../../../src/data';
import { buildDatabaseConfiguration } from '../../../src/data/database/configuration';
import { openObjectDatabase } from '../../../src/data/objectdb';
import { timeContactSync } from '../contactSyncFixture';
import {
  freshPhoneNumberRules,
  restartCountryRows,
  restartPlatformContacts,
  restartSyncResult,
  runRestartSync,
  storedRestartDatabase,
} from '../contactSyncRestartFixture';

type RestartRun = { coldMs: number; warmMs: number; contacts: number; links: number };

type BenchWindow = {
  benchContactSync?: (builder: 'worker' | 'page') => Promise<{ ms: number; linked: number }>;
  storeRestartDatabase?: () => Promise<void>;
  benchRestartSync?: (changed: boolean) => Promise<RestartRun>;
};

const storeName = 'bench';
const key = 'restart-database';

// The bytes of the earlier run stay in the page's origin, as the app keeps its database.
function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('contact-sync-bench', 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function storeBytes(bytes: Uint8Array): Promise<void> {
  const idb = await openStore();
  await new Promise<void>((resolve, reject) => {
    const tx = idb.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(bytes, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
  });
  idb.close();
}

async function readBytes(): Promise<Uint8Array> {
  const idb = await openStore();
  const bytes = await new Promise<Uint8Array>((resolve, reject) => {
    const request = idb.transaction(storeName).objectStore(storeName).get(key);
    request.onsuccess = () => resolve(request.result as Uint8Array);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
  idb.close();
  return bytes;
}

const w = window as BenchWindow;

w.benchContactSync = async (builder) =>
  timeContactSync(
    await loadSqlJs(),
    builder === 'worker' ? workerContactSyncApplyBuilder : inProcessContactSyncApplyBuilder,
  );

w.storeRestartDatabase = async () =>
  storeBytes(await storedRestartDatabase(await loadSqlJs(), workerContactSyncApplyBuilder));

// Opening the stored database and reading the country table come before the synchronisation at
// a start, so they are not timed; the number library loads with the first formatting, as in the app.
w.benchRestartSync = async (changed) => {
  const sqlJs = await loadSqlJs();
  const { database: db } = openObjectDatabase(
    sqlJs,
    buildDatabaseConfiguration(),
    await readBytes(),
  );
  try {
    const rules = freshPhoneNumberRules(await restartCountryRows());
    const contacts = restartPlatformContacts(changed);
    const coldAt = performance.now();
    await runRestartSync(db, contacts, rules, workerContactSyncApplyBuilder);
    const coldMs = performance.now() - coldAt;
    const warmAt = performance.now();
    await runRestartSync(db, contacts, rules, workerContactSyncApplyBuilder);
    const warmMs = performance.now() - warmAt;
    const result = restartSyncResult(db);
    return {
      coldMs,
      warmMs,
      contacts: result.contacts.length,
      links: result.links.filter((id) => id !== '').length,
    };
  } finally {
    db.close();
  }
};
