/*
 * Checks that stored contacts follow the contacts permission across page loads. Two contacts are
 * put straight into the object store with the permission granted, must survive one reload, and
 * must be gone after a second reload made with the permission denied. Seeding and reading both go
 * through handles on `window.__sim`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { coldStartWithAccount } from '../support/account';

type ObjectDbHandle = {
  putContacts(c: Contact[]): Promise<void>;
  contactNames(): Promise<string[]>;
};
// Synced contacts have a number: a contact without one is not synced.
type Contact = { id: string; displayName: string; phones: Phone[] };
type Phone = { label: string; number: string; normalNumber: string };
type PermissionsHandle = { set(kind: string, status: string): void };

const contactNames = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['objectdb'] as ObjectDbHandle).contactNames());

test('synced contacts stay while the contacts permission does, and go once it is taken away', async ({
  page,
}) => {
  await coldStartWithAccount(page);
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  // Awaiting `putContacts` inside the page keeps the reload from cutting the write short.
  await page.evaluate(async () => {
    (window.__sim?.extensions['permissions'] as PermissionsHandle).set('contacts', 'granted');
    await (window.__sim?.extensions['objectdb'] as ObjectDbHandle).putContacts([
      {
        id: 'c-ann',
        displayName: 'Ann Lee',
        phones: [{ label: 'mobile', number: '+1 212 555 0100', normalNumber: '+12125550100' }],
      },
      {
        id: 'c-bob',
        displayName: 'Bob Stone',
        phones: [{ label: 'mobile', number: '+1 212 555 0101', normalNumber: '+12125550101' }],
      },
    ]);
  });
  // This start with the permission still granted is the control: it shows that a reload alone
  // deletes nothing.
  await page.reload();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  // A reload gives the page a new `window`; reading before `objectdb` is registered again would
  // throw.
  await page.waitForFunction(() => window.__sim?.extensions['objectdb'] !== undefined);
  expect(await contactNames(page)).toEqual(['Ann Lee', 'Bob Stone']);

  // Taken away in the system settings: the next start of the home page deletes them.
  await page.evaluate(() =>
    (window.__sim?.extensions['permissions'] as PermissionsHandle).set('contacts', 'denied'),
  );
  await page.reload();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  await page.waitForFunction(() => window.__sim?.extensions['objectdb'] !== undefined);
  // Polled because the deletion may finish after home is visible.
  await expect.poll(() => contactNames(page)).toEqual([]);
});
