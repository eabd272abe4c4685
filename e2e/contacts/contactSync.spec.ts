import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, restartWithDevice } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// The device's address book reaches the app: a contact entered in the console before the app
// starts is synced at the home page's start, so an SMS from its number lists under its name; a
// contact added while the app runs is synced by the change listener and claims the conversation
// its number already had.

type Shown = { body: string };
type ObjectDbHook = { contactNames(): Promise<string[]> };

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');
const shade = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
const contactNames = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['objectdb'] as ObjectDbHook).contactNames());

async function addDeviceContact(page: Page, name: string, number: string) {
  const region = consoleRegion(page);
  await region.getByLabel('Contact name').fill(name);
  await region.getByLabel('Phone 1 number').fill(number);
  await region.getByRole('button', { name: 'Add contact' }).click();
  await expect(region.getByRole('list', { name: 'Device contacts' })).toContainText(name);
}

/** Delivers an SMS; with the messages list out of sight, waits for its notification. */
async function receive(page: Page, from: string, text: string, notified = true) {
  const region = consoleRegion(page);
  await region.getByLabel('SMS recipient').selectOption({ index: 0 });
  await region.getByLabel('Message sender').fill(from);
  await region.getByLabel('Message text').fill(text);
  await region.getByLabel('Message id').fill(`e2e-${Math.random().toString(36).slice(2)}`);
  await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
  if (notified)
    await expect.poll(async () => (await shade(page)).some((n) => n.body === text)).toBe(true);
}

async function openMessagesTab(page: Page, recents: string, messages: string) {
  await app(page).getByRole('tab', { name: recents }).click();
  const panel = app(page).getByRole('tabpanel', { name: recents });
  await panel.getByRole('tab', { name: messages }).click();
  return panel.getByRole('list', { name: messages });
}

test('contacts from the device name the SMS conversations of their numbers', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  // Before the app starts: the contacts permission and one contact, entered in the console.
  const region = consoleRegion(page);
  await region.getByLabel('Contacts permission').selectOption('granted');
  await addDeviceContact(page, 'Rana Haddad', '+1 646-555-0142');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('console-contacts.png') });
  await page.reload();

  // A new user with a number; the home page's start syncs the address book.
  await logInFromLaunchPage(page, app(page));
  await region.getByRole('button', { name: 'Give an active number' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: 'Give an active number: done' }),
  ).toBeVisible();
  await expect.poll(() => contactNames(page)).toEqual(['Rana Haddad']);

  await receive(page, '+16465550142', 'Dinner at eight?');
  const list = await openMessagesTab(page, 'Recents', 'Messages');
  const ranaRow = list.getByRole('listitem').filter({ hasText: 'Dinner at eight?' });
  await expect(ranaRow).toContainText('Rana Haddad');
  await expect(ranaRow).not.toContainText('646');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('sms-under-contact.png') });

  // An SMS from a number the address book lacks lists under the number, until the contact is
  // added on the device: the change event syncs it and the conversation takes its name.
  await receive(page, '+16465550199', 'Who is this?', false);
  const strangerRow = list.getByRole('listitem').filter({ hasText: 'Who is this?' });
  await expect(strangerRow).toContainText('+1 646 555 0199');
  await addDeviceContact(page, 'Omar Said', '+1 646-555-0199');
  await expect(strangerRow).toContainText('Omar Said');
  await expect(ranaRow).toContainText('Rana Haddad');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('contact-added-while-running.png') });

  // The same list in Arabic, after a restart that syncs again.
  await restartWithDevice(page, { locale: 'ar' });
  const arabicList = await openMessagesTab(page, 'الأخيرة', 'الرسائل');
  await expect(
    arabicList.getByRole('listitem').filter({ hasText: 'Dinner at eight?' }),
  ).toContainText('Rana Haddad');
  await expect(arabicList.getByRole('listitem').filter({ hasText: 'Who is this?' })).toContainText(
    'Omar Said',
  );
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('sms-under-contact-ar.png') });
});
