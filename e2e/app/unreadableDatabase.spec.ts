import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { startFailureTexts } from '../../src/l10n/startFailureTexts';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';

type ObjectDbHook = { putContacts(contacts: { id: string; displayName: string }[]): Promise<void> };
type CrashEntry = { message: string };

const databaseFile = 'files/default.objectdb';

/** The stored bytes of the object database, read on a page of the origin that runs no app. */
async function storedDatabase(page: Page, origin: string): Promise<number[]> {
  await page.goto(`${origin}/health`);
  return page.evaluate(
    (name) =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('trelvo-files');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction(['heads', 'records']);
          const head = tx.objectStore('heads').get(name);
          head.onsuccess = () => {
            const { recordId } = head.result as { recordId: number };
            const record = tx.objectStore('records').get(recordId);
            record.onsuccess = () =>
              resolve(Array.from((record.result as { bytes: Uint8Array }).bytes));
          };
          tx.oncomplete = () => open.result.close();
        };
      }),
    databaseFile,
  );
}

/** Stores `bytes` as the object database, as a save of the app does, from the same page. */
async function plantDatabase(page: Page, bytes: number[]): Promise<void> {
  await page.evaluate(
    ({ name, bytes }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('trelvo-files');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction(['heads', 'records'], 'readwrite');
          const added = tx.objectStore('records').add({ name, bytes: new Uint8Array(bytes) });
          added.onsuccess = () => tx.objectStore('heads').put({ name, recordId: added.result });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
    { name: databaseFile, bytes },
  );
}

/** The same file as a later version of the app leaves it: its schema version is one higher. */
async function asWrittenByNewerApp(bytes: number[]): Promise<number[]> {
  const sql = await initSqlJs();
  const db = new sql.Database(new Uint8Array(bytes));
  db.run(`UPDATE _odb_meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'schemaVersion'`);
  const newer = Array.from(db.export());
  db.close();
  return newer;
}

/**
 * The same file as an older version of the app left it, with an SMS thread of `uid` on another
 * account's rented number: its migration to this version refuses the thread and fails.
 */
async function asOlderFileWhoseMigrationFails(bytes: number[], uid: string): Promise<number[]> {
  const sql = await initSqlJs();
  const db = new sql.Database(new Uint8Array(bytes));
  // A row with every required column at its zero value, then the values given.
  const insert = (table: string, values: Record<string, string | number>) => {
    const columns = db.exec(`PRAGMA table_info("${table}")`)[0]!.values;
    const row: Record<string, string | number> = {};
    for (const [, name, type, notNull] of columns)
      if (notNull === 1 && name !== '_id')
        row[String(name)] = String(type).startsWith('TEXT') ? '' : 0;
    Object.assign(row, values);
    const names = Object.keys(row);
    db.run(
      `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      names.map((n) => row[n]!),
    );
    return db.exec('SELECT last_insert_rowid()')[0]!.values[0]![0] as number;
  };
  const rented = insert('QaviRentedNumber', { recordId: 'r-other', uid: 'someone-else' });
  insert('QaviSmsConversation', { uid, phoneNo: '+12125550100', rentedNumber: rented });
  db.run(`UPDATE _odb_meta SET value = '14' WHERE key = 'schemaVersion'`);
  const older = Array.from(db.export());
  db.close();
  return older;
}

const languages = [
  { language: 'en', locale: 'en-US', direction: 'ltr' },
  { language: 'ar', locale: 'ar-EG', direction: 'rtl' },
] as const;

/**
 * Plants `bytes` as the database, starts the app again in `locale`, and expects the start-failure
 * page in its language and direction with `reason`, in place of the launch and home pages; the
 * crash reporter gets a report whose message holds `reported`. Answers the page's main region.
 */
async function startsWithFailurePage(
  page: Page,
  bytes: number[],
  { language, locale, direction }: (typeof languages)[number],
  reason: 'migration' | 'newerData',
  reported: string,
) {
  await plantDatabase(page, bytes);
  await page.evaluate((l) => {
    const device = JSON.parse(localStorage.getItem('sim.device.v1')!) as object;
    localStorage.setItem('sim.device.v1', JSON.stringify({ ...device, locale: l }));
  }, locale);

  await page.goto('/');
  const texts = startFailureTexts(language);
  const failed = page.getByRole('main', { name: texts.title });
  await expect(failed).toBeVisible();
  await expect(failed).toContainText(texts.reasons[reason]);
  await expect(failed).toHaveAttribute('dir', direction);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Home' })).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__sim!.extensions.cloud as { crashErrors(): CrashEntry[] })
          .crashErrors()
          .map((e) => e.message),
      ),
    )
    .toContainEqual(expect.stringContaining(reported));
  return { failed, texts };
}

/** A new user signed in with a contact stored; answers the user's uid. */
async function signedInWithData(page: Page): Promise<string> {
  await openApp(page);
  await logInFromLaunchPage(page);
  const uid = await page.evaluate(
    () => (window.__sim?.extensions.account as { state(): { uid: string } }).state().uid,
  );
  await page.evaluate(() =>
    (window.__sim!.extensions.objectdb as ObjectDbHook).putContacts([
      { id: 'c1', displayName: 'Ann' },
    ]),
  );
  return uid;
}

test.describe('a database file whose migration fails', () => {
  for (const language of languages) {
    test(`says the data could not be updated, not that space is short, and keeps the file, in ${language.language}`, async ({
      page,
      baseURL,
    }, info) => {
      test.slow();
      const uid = await signedInWithData(page);
      const planted = await asOlderFileWhoseMigrationFails(
        await storedDatabase(page, baseURL!),
        uid,
      );
      const { failed, texts } = await startsWithFailurePage(
        page,
        planted,
        language,
        'migration',
        'cross-account',
      );
      // The whole notice and its button fit the phone's screen.
      const button = failed.getByRole('button', { name: texts.tryAgain });
      const box = (await button.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
      expect(box.height).toBeGreaterThanOrEqual(40);
      await page.screenshot({
        path: info.outputPath(`failed-migration-${language.language}.png`),
      });
      expect(await storedDatabase(page, baseURL!)).toEqual(planted);
    });
  }
});

test.describe('a database file left by a newer version of the app', () => {
  for (const language of languages) {
    test(`says why in place of the home page, and keeps the file, in ${language.language}`, async ({
      page,
      baseURL,
    }, info) => {
      test.slow();
      // A signed-in user with data: the next start goes to the home page and its keypad.
      await signedInWithData(page);
      const planted = await asWrittenByNewerApp(await storedDatabase(page, baseURL!));
      // The failed open still reaches the crash reporter, as a fatal report.
      const { failed, texts } = await startsWithFailurePage(
        page,
        planted,
        language,
        'newerData',
        'newer than',
      );
      await page.screenshot({ path: info.outputPath(`newer-database-${language.language}.png`) });

      // "Try again" starts the same build again: the same page, and the file as it was.
      await Promise.all([
        page.waitForEvent('load'),
        failed.getByRole('button', { name: texts.tryAgain }).click(),
      ]);
      await expect(page.getByRole('main', { name: texts.title })).toBeVisible();
      expect(await storedDatabase(page, baseURL!)).toEqual(planted);
    });
  }
});
