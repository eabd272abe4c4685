/*
 * Round-trips contacts through a page reload to check that the app's object database keeps them.
 * Writes and reads both go through the `objectdb` extension on `window.__sim`, which each load of
 * the page sets up anew.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp } from '../support/device';

type Hook = {
  putContacts(contacts: { id: string; displayName: string }[]): Promise<void>;
  contactNames(): Promise<string[]>;
};

const names = (page: Page) =>
  page.evaluate(() => (window.__sim!.extensions.objectdb as Hook).contactNames());

test.describe('object database persistence', () => {
  test('rows written before a reload are read back after it', async ({ page }) => {
    await openApp(page);
    await page.waitForFunction(() => window.__sim?.extensions.objectdb !== undefined);
    // The empty start matters: the exact lists expected below would fail on a leftover row.
    expect(await names(page)).toEqual([]);
    await page.evaluate(() =>
      (window.__sim!.extensions.objectdb as Hook).putContacts([
        { id: 'c1', displayName: 'Ann' },
        { id: 'c2', displayName: 'O\'Brien "quoted"' },
      ]),
    );
    await page.reload();
    await page.waitForFunction(() => window.__sim?.extensions.objectdb !== undefined);
    expect(await names(page)).toEqual(['Ann', 'O\'Brien "quoted"']);

    // Reusing id `c1` replaces Ann's row: two names come back, not three.
    await page.evaluate(() =>
      (window.__sim!.extensions.objectdb as Hook).putContacts([{ id: 'c1', displayName: 'Ann B' }]),
    );
    await page.reload();
    await page.waitForFunction(() => window.__sim?.extensions.objectdb !== undefined);
    expect(await names(page)).toEqual(['Ann B', 'O\'Brien "quoted"']);
  });
});
