import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { allowContacts } from '../support/contacts';
import { readyToCall } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';

// A contact renamed on the device renames at once its rows on both tabs of the recents page, the
// call detail open over them and the chat room open on its messages: they show the contact's
// name, which their own queries do not read.

type AddressBook = { put(contacts: unknown[]): Promise<void>; remove(id: string): Promise<void> };
type CallsHandle = { markSignedIn(): void };
type Hooks = {
  addressBook: AddressBook;
  sdk: { deliverSms(from: string, text: string): Promise<string> };
  callHistory: { seedCalls(calls: object[]): Promise<number> };
};

const app = (page: Page) => page.getByTestId('app-root');
const hooks = (page: Page) =>
  page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);

async function putContact(page: Page, name: string) {
  await (
    await hooks(page)
  ).evaluate(
    (h, n) =>
      h.addressBook.put([
        { id: 'rn-1', displayName: n, phones: [{ label: 'mobile', number: '+1 212-555-0100' }] },
      ]),
    name,
  );
}

/**
 * A new user who allowed the contacts, with a message and a call from +1 212-555-0100, which the
 * contact "Ann Lee" on the device names; the calls tab of the recents page shows her row.
 */
async function callFromAnnOnRecents(page: Page) {
  await newUserWithNumbers(page, 1);
  // The user allows the contacts on the contacts page, as the app asks there.
  const contacts = await allowContacts(page);
  await expect(contacts.getByText('No contacts')).toBeVisible();
  await page.goBack();

  await (
    await hooks(page)
  ).evaluate(async (h) => {
    await h.sdk.deliverSms('+12125550100', 'Hello from Ann');
    await h.callHistory.seedCalls([
      {
        toPhoneNo: '+12125550100',
        timestamp: Date.now() - 60_000,
        callTime: 30,
        countryIso: 'US',
        countryName: 'United States',
      },
    ]);
  });
  // The new contact's synchronisation links the rows of its number to it.
  await putContact(page, 'Ann Lee');
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  const calls = recents.getByRole('tabpanel', { name: 'Calls', exact: true });
  await expect(calls.getByRole('listitem').first()).toContainText('Ann Lee');
  return { recents, calls };
}

test('a contact renamed on the device is renamed on the calls and messages rows', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const { recents, calls } = await callFromAnnOnRecents(page);

  await putContact(page, 'Ann Lee-Park');
  await expect(calls.getByRole('listitem').first()).toContainText('Ann Lee-Park');
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const messages = recents.getByRole('list', { name: 'Messages' });
  await expect(messages.getByRole('listitem').filter({ hasText: 'Hello from Ann' })).toContainText(
    'Ann Lee-Park',
  );
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('renamed-on-messages.png') });
});

test('a contact renamed on the device is renamed on its open call detail', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const { calls } = await callFromAnnOnRecents(page);
  await calls.getByRole('listitem').first().getByRole('button', { name: 'Call details' }).click();
  const detail = app(page).getByRole('main', { name: 'Call history' });
  await expect(detail.getByText('Ann Lee', { exact: true })).toBeVisible();

  await putContact(page, 'Ann Lee-Park');
  await expect(detail.getByText('Ann Lee-Park', { exact: true })).toBeVisible();
  await expect(detail.getByText('Ann Lee', { exact: true })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('renamed-on-call-detail.png') });
});

test('a contact renamed on the device is renamed on its open chat room and the call detail open over it', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const { recents } = await callFromAnnOnRecents(page);
  await recents.getByRole('tab', { name: 'Messages' }).click();
  await recents
    .getByRole('list', { name: 'Messages' })
    .getByRole('listitem')
    .filter({ hasText: 'Hello from Ann' })
    .getByRole('button')
    .first()
    .click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room).toHaveAccessibleName('Ann Lee');
  await expect(room.locator('header').getByText('Ann Lee', { exact: true })).toBeVisible();

  await putContact(page, 'Ann Lee-Park');
  await expect(room).toHaveAccessibleName('Ann Lee-Park');
  await expect(room.locator('header').getByText('Ann Lee-Park', { exact: true })).toBeVisible();
  await expect(room.locator('header').getByText('Ann Lee', { exact: true })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('renamed-on-chat-room.png') });

  // The header opens the number's call detail under the name it shows now.
  await room.locator('header').getByText('Ann Lee-Park', { exact: true }).click();
  const detail = app(page).getByRole('main', { name: 'Call history' });
  await expect(detail.getByText('Ann Lee-Park', { exact: true })).toBeVisible();
  // Renamed again while the call detail is open over the room: both follow.
  await putContact(page, 'Ann Park');
  await expect(detail.getByText('Ann Park', { exact: true })).toBeVisible();
  await expect(detail.getByText('Ann Lee-Park', { exact: true })).toHaveCount(0);
  await expect(detail).toBeInViewport({ ratio: 1 });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('renamed-on-room-call-detail.png') });
  await page.goBack();
  await expect(room).toHaveAccessibleName('Ann Park');
});

test('a contact deleted on the device while its call sheet is open still names the call placed from it', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const { calls } = await callFromAnnOnRecents(page);
  await readyToCall(page);
  await page.evaluate(() => (window.__sim!.extensions['calls'] as CallsHandle).markSignedIn());
  const row = calls.getByRole('listitem').first();
  await row.getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  await expect(sheet.getByText('Ann Lee', { exact: true })).toBeVisible();

  // The contact goes from the device's address book while the sheet is open.
  await (await hooks(page)).evaluate((h) => h.addressBook.remove('rn-1'));
  await expect(row).not.toContainText('Ann Lee');
  await sheet.getByRole('button', { name: 'Call', exact: true }).click();
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByText('Ann Lee', { exact: true })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('deleted-contact-call.png') });
});
