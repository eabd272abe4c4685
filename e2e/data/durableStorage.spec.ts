import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp } from '../support/device';
import { launchKillableChromium, newProfile } from '../support/killableChromium';
import { waitForAnimationsToEnd } from '../support/animations';

type ObjectDbHook = {
  putContacts(
    contacts: {
      id: string;
      displayName: string;
      phones: { label: string; number: string; normalNumber: string }[];
    }[],
  ): Promise<void>;
  contactNames(): Promise<string[]>;
};
type AccountHook = { storeTestAccount(): Promise<void> };

const home = (page: Page) => page.getByRole('main', { name: 'Home' });
const elsewhere = (page: Page) =>
  page.getByRole('heading', { name: 'The app is open in another window' });

/**
 * Our own browser on a device whose contacts permission is granted: synced contacts, which these
 * tests write, exist only with it (home deletes them without it). The device keeps its permissions
 * in local storage, which a killed browser may not have written yet, so every launch sets it.
 */
async function launchWithContacts(profileDir: string) {
  const chrome = await launchKillableChromium(profileDir);
  await chrome.page.addInitScript(() =>
    localStorage.setItem(
      'sim.permissions.v1',
      JSON.stringify({ contacts: { status: 'granted', refusals: 0 } }),
    ),
  );
  return chrome;
}

async function objectDb(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__sim?.extensions.objectdb !== undefined);
}

const names = (page: Page) =>
  page.evaluate(() => (window.__sim!.extensions.objectdb as ObjectDbHook).contactNames());

/** Stores one contact; resolves with whether the save was acknowledged (flushed). */
const put = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window.__sim!.extensions.objectdb as ObjectDbHook)
        // With a number: the synchronisation at the next start keeps only contacts that have one.
        .putContacts([
          {
            id: n,
            displayName: n,
            phones: [{ label: 'mobile', number: '+1 212 555 0100', normalNumber: '+12125550100' }],
          },
        ])
        .then(
          () => 'stored',
          (e: unknown) => (e as Error).name,
        ),
    name,
  );

/**
 * Writes contacts one after another until the page goes away; `acked` collects each one whose
 * save was acknowledged before that.
 */
function writeUntilKilled(page: Page, prefix: string, acked: string[]): Promise<void> {
  return (async () => {
    for (let i = 0; ; i++) {
      const name = `${prefix}-${i}`;
      if ((await put(page, name)) !== 'stored') return;
      acked.push(name);
    }
  })().catch(() => undefined);
}

/** Resolves at `at` (epoch ms): the moment a test kills the browser. */
const at = (time: number) => new Promise((r) => setTimeout(r, Math.max(0, time - Date.now())));

/** The records of the byte-file store, read on a page of the origin that does not run the app. */
async function storedCopies(page: Page, origin: string) {
  await page.goto(`${origin}/health`);
  return page.evaluate(
    () =>
      new Promise<{ heads: string[]; records: string[] }>((resolve, reject) => {
        const open = indexedDB.open('trelvo-files');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction(['heads', 'records']);
          const heads = tx.objectStore('heads').getAll();
          const records = tx.objectStore('records').getAll();
          tx.oncomplete = () => {
            resolve({
              heads: (heads.result as { name: string }[]).map((h) => h.name).sort(),
              records: (records.result as { name: string }[]).map((r) => r.name).sort(),
            });
            open.result.close();
          };
        };
      }),
  );
}

test.describe('durable storage', () => {
  for (const delay of [0, 200, 500, 1000, 2000]) {
    test(`a browser killed ${delay} ms after a new user reaches home keeps the account and every acknowledged write`, async ({
      baseURL,
    }) => {
      // Two browser launches and a kill: about 14 s on a quiet machine.
      test.slow();
      const profile = newProfile();
      try {
        let chrome = await launchWithContacts(profile.dir);
        await chrome.page.goto(baseURL!);
        await chrome.page.waitForFunction(() => window.__sim?.extensions.testAccount !== undefined);
        await chrome.page.evaluate(() =>
          (window.__sim!.extensions.testAccount as AccountHook).storeTestAccount(),
        );
        await chrome.page.reload();
        await expect(home(chrome.page)).toBeVisible();
        const homeAt = Date.now();
        const acked: string[] = [];
        await objectDb(chrome.page);
        const writing = writeUntilKilled(chrome.page, 'contact', acked);
        await at(homeAt + delay);
        await chrome.kill();
        await writing;

        chrome = await launchWithContacts(profile.dir);
        await chrome.page.goto(baseURL!);
        await expect(home(chrome.page)).toBeVisible();
        await objectDb(chrome.page);
        expect(await names(chrome.page)).toEqual(expect.arrayContaining(acked));
        await chrome.close();
      } finally {
        profile.remove();
      }
    });
  }

  test('twenty kills between a write and its switch leave one live copy of each file', async ({
    baseURL,
  }) => {
    // Twenty browser launches: about 50 s here, and the CI machine is slower.
    test.setTimeout(240_000);
    const profile = newProfile();
    try {
      let chrome = await launchKillableChromium(profile.dir);
      await chrome.page.goto(baseURL!);
      await objectDb(chrome.page);
      expect(await put(chrome.page, 'first')).toBe('stored');
      // Copies that an earlier build left behind when killed between its two save steps.
      await chrome.page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const open = indexedDB.open('trelvo-files');
            open.onsuccess = () => {
              const tx = open.result.transaction('records', 'readwrite');
              for (let i = 0; i < 3; i++)
                tx.objectStore('records').add({
                  name: 'files/default.objectdb',
                  bytes: new Uint8Array(5e4),
                });
              tx.oncomplete = () => resolve();
            };
          }),
      );
      await chrome.kill();

      const acked = ['first'];
      for (let kill = 0; kill < 20; kill++) {
        chrome = await launchKillableChromium(profile.dir);
        await chrome.page.goto(baseURL!);
        await objectDb(chrome.page);
        // Saves follow one another from here on; the kill lands at a different point of one.
        expect(await put(chrome.page, `k${kill}`)).toBe('stored');
        acked.push(`k${kill}`);
        const savingFrom = Date.now();
        const writing = writeUntilKilled(chrome.page, `k${kill}`, acked);
        await at(savingFrom + ((kill * 7) % 40));
        await chrome.kill();
        await writing;
      }

      chrome = await launchKillableChromium(profile.dir);
      const copies = await storedCopies(chrome.page, new URL(baseURL!).origin);
      expect(copies.records).toEqual(copies.heads);
      expect(new Set(copies.heads).size).toBe(copies.heads.length);
      await chrome.page.goto(baseURL!);
      await objectDb(chrome.page);
      expect(await names(chrome.page)).toEqual(expect.arrayContaining(acked));
      await chrome.close();
    } finally {
      profile.remove();
    }
  });

  test('with the storage quota cut a save fails visibly, and the retry stores the row once it is lifted', async ({
    page,
    baseURL,
  }, info) => {
    // The wait for the retry below can be most of a minute.
    test.setTimeout(120_000);
    const origin = new URL(baseURL!).origin;
    const cdp = await page.context().newCDPSession(page);
    // Set before the app opens its storage: the browser reads the quota when it first opens it.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    await openApp(page);
    await objectDb(page);
    expect(await put(page, 'Kept through a full disk')).toBe('QuotaExceededError');
    const notice = page.getByRole('alert').filter({ hasText: 'Storage is full' });
    await expect(notice).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('storage-full.png') });

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    // No new write: the retry on its timer saves the row. Each failed save since the start
    // doubled the wait before the next try, up to 30 s: a slow start fails more of them.
    await expect(notice).toBeHidden({ timeout: 45_000 });
    await page.reload();
    await objectDb(page);
    expect(await names(page)).toEqual(['Kept through a full disk']);
  });

  test('a second tab shows the app is open elsewhere; taking over moves it and loses no row', async ({
    page,
    context,
  }, info) => {
    await openApp(page);
    await objectDb(page);
    expect(await put(page, 'from the first tab')).toBe('stored');

    const second = await context.newPage();
    await second.goto('/');
    await expect(elsewhere(second)).toBeVisible();
    await waitForAnimationsToEnd(second);
    await second.screenshot({ path: info.outputPath('open-elsewhere.png') });
    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(elsewhere(page)).toBeVisible();
    // The first tab saves no more: a write there is refused rather than kept in its memory.
    expect(await put(page, 'after the handover')).toBe('WritesRefusedError');
    await objectDb(second);
    await expect.poll(() => names(second)).toEqual(['from the first tab']);
    expect(await put(second, 'from the second tab')).toBe('stored');

    await page.getByRole('button', { name: 'Use here' }).click();
    await expect(elsewhere(second)).toBeVisible();
    await objectDb(page);
    await expect.poll(() => names(page)).toEqual(['from the first tab', 'from the second tab']);
  });
});
