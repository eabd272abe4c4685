import type { Locator, Page } from '@playwright/test';

/**
 * Opens the contacts page and allows the contacts there, as the app asks: its Allow, then "While
 * using the app" on the device's prompt. Gives the contacts page.
 */
export async function allowContacts(page: Page): Promise<Locator> {
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(route: string): void }).push('/ContactsPage'),
  );
  const contacts = page.getByTestId('app-root').getByRole('main', { name: 'Contacts' });
  await contacts.getByRole('button', { name: 'Allow' }).click();
  await page
    .getByRole('alertdialog', { name: 'Allow App to access your contacts?' })
    .getByRole('button', { name: 'While using the app' })
    .click();
  return contacts;
}

type ObjectDbHandle = {
  putContacts(c: { id: string; displayName: string; phones?: unknown[] }[]): Promise<void>;
  putRecentCall(c: Record<string, unknown>): Promise<void>;
};

/**
 * Contacts allowed on the device, with one contact (Ann Lee, +44 20 7946 0958) and one recent
 * call to another London number (+44 20 7123 4567): "4420" on the keypad matches both.
 */
export async function seedAnnAndUkCall(page: Page): Promise<void> {
  await page.evaluate(async () => {
    (window.__sim?.extensions['permissions'] as { set(kind: string, status: string): void }).set(
      'contacts',
      'granted',
    );
    const db = window.__sim?.extensions['objectdb'] as ObjectDbHandle;
    await db.putContacts([
      {
        id: 'c-ann',
        displayName: 'Ann Lee',
        phones: [{ label: 'mobile', number: '+44 20 7946 0958', normalNumber: '+442079460958' }],
      },
    ]);
    await db.putRecentCall({
      toCountryISO: 'GB',
      toCountryName: 'United Kingdom',
      toCountryCode: '44',
      toPhoneNo: '+442071234567',
      timestamp: Date.now(),
      callTime: 0,
    });
  });
}
