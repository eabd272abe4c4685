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
