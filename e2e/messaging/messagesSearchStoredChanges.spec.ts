import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { signInTimeout } from '../support/device';
import {
  continueWithGoogle,
  linkedOnAnotherDevice,
  unlinkedGoogleAccount,
} from '../support/google';
import { newUserWithNumbers } from '../support/numbers';
import { allowContacts } from '../support/contacts';

// With the messages search open and a keyword typed, what changes in the store meanwhile shows
// at the next keystroke: a text that arrives (also to a number never texted before), a contact
// renamed on the device, a chat deleted from the results; and the account that signs in next
// finds only its own texts.

type Hooks = {
  addressBook: { put(contacts: unknown[]): Promise<void> };
  sdk: { deliverSms(from: string, text: string): Promise<string> };
};

const app = (page: Page) => page.getByTestId('app-root');
const hooks = (page: Page) =>
  page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);

async function deliver(page: Page, from: string, text: string) {
  await (await hooks(page)).evaluate((h, [f, t]) => h.sdk.deliverSms(f!, t!), [from, text]);
}

async function nameContact(page: Page, name: string) {
  await (
    await hooks(page)
  ).evaluate(
    (h, n) =>
      h.addressBook.put([
        { id: 'ms-1', displayName: n, phones: [{ label: 'mobile', number: '+1 212-555-0100' }] },
      ]),
    name,
  );
}

test('the messages search answers the next keystroke with what changed while it was open', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  // The user allows the contacts on the contacts page, as the app asks there.
  const contacts = await allowContacts(page);
  await expect(contacts.getByText('No contacts')).toBeVisible();
  await page.goBack();
  await deliver(page, '+12125550100', 'Hello from Ann');
  await deliver(page, '+447700900111', 'The boat leaves the harbour at noon');
  await nameContact(page, 'Ann Lee');

  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const list = recents.getByRole('list', { name: 'Messages' });
  await expect(list.getByRole('listitem').filter({ hasText: 'Ann Lee' })).toBeVisible();
  await recents.getByTestId('recentsSearchButton').click();
  const input = recents.getByRole('searchbox');
  const rows = list.getByRole('listitem');
  await input.pressSequentially('harb');
  await expect(rows).toHaveText([/harbour at noon/]);

  // A text from a number never texted before, and one into a room already read.
  await deliver(page, '+447700900222', 'Harbour lights tonight');
  await deliver(page, '+12125550100', 'Meet me by the harbour wall');
  await expect(rows.filter({ hasText: 'Harbour lights tonight' })).toBeVisible();
  await input.press('o');
  await expect(input).toHaveValue('harbo');
  await expect(rows).toHaveText([/harbour wall/, /Harbour lights/, /harbour at noon/]);

  // Renamed on the device: found by the new name only.
  await nameContact(page, 'Ann Harbor');
  await expect(rows.filter({ hasText: 'Ann Harbor' })).toBeVisible();
  await input.press('r');
  await expect(rows).toHaveText([/Ann Harbor/]);
  await input.press('Backspace');
  await expect(rows).toHaveCount(3);

  // A chat deleted from the results goes, and a keystroke does not bring it back. The finger
  // held on the row (its context menu) leaves the focus in the field, which gets it back with
  // its caret where it was, at the end of what was typed: the next key lands there.
  const lights = rows.filter({ hasText: 'Harbour lights tonight' });
  await lights.getByRole('button').first().dispatchEvent('contextmenu');
  await app(page).getByRole('menu').getByRole('menuitem', { name: 'Delete Messages' }).click();
  await app(page).getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(lights).toHaveCount(0);
  await expect(input).toBeFocused();
  await page.keyboard.press('u');
  await expect(input).toHaveValue('harbou');
  await expect(rows).toHaveText([/harbour wall/, /harbour at noon/]);

  // A text to the deleted chat's number starts it again, with only its new text.
  await deliver(page, '+447700900222', 'Back in the harbour');
  const again = rows.filter({ hasText: '+44 7700 900222' });
  await expect(again).toBeVisible();
  await input.press('r');
  await expect(rows).toHaveText([/900222/, /harbour wall/, /harbour at noon/]);
  await expect(again).not.toContainText('lights');

  // A text that comes while its room, opened from the results, is on screen.
  await rows.filter({ hasText: 'Ann Harbor' }).getByRole('button').first().click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room).toHaveAccessibleName('Ann Harbor');
  await deliver(page, '+12125550100', 'Lights on the quay');
  await expect(room.getByText('Lights on the quay')).toBeVisible();
  await page.goBack();
  await expect(input).toHaveValue('harbour');
  await input.fill('qua');
  await input.press('y');
  await expect(rows).toHaveText([/Ann Harbor/]);
  // The deleted chat's old text is found no more.
  await input.fill('light');
  await input.press('s');
  await expect(rows).toHaveText([/Ann Harbor/]);
});

const sdkUid = (page: Page) =>
  page.evaluate(() => (window.__sim!.extensions['sdk'] as { uid(): string | undefined }).uid());

test('after another account is entered with the search open, it finds only that account’s texts', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  // Another device's guest links the Google account, with a number of its own.
  const account = unlinkedGoogleAccount();
  const otherUid = await linkedOnAnotherDevice(browser, account);

  await newUserWithNumbers(page, 1);
  await deliver(page, '+447700900333', 'Harbour for the guest');
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const rows = recents.getByRole('list', { name: 'Messages' }).getByRole('listitem');
  await recents.getByTestId('recentsSearchButton').click();
  const input = recents.getByRole('searchbox');
  await input.pressSequentially('harb');
  await expect(rows).toHaveText([/Harbour for the guest/]);

  // The guest enters the other account; a text reaches the guest's number meanwhile.
  await continueWithGoogle(page, account);
  await deliver(page, '+447700900334', 'Harbour again for the guest');
  await expect.poll(() => sdkUid(page), { timeout: signInTimeout }).toBe(otherUid);
  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByRole('button', { name: 'Give an active number' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: 'Give an active number: done' }),
  ).toBeVisible();
  await deliver(page, '+447700900444', 'Harbour for Kim');
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  await recents.getByRole('tab', { name: 'Messages' }).click();
  // The search closed with the switch: it opens afresh, for the account in now.
  await recents.getByTestId('recentsSearchButton').click();
  await input.fill('harb');
  await expect(rows.filter({ hasText: 'Harbour for Kim' })).toBeVisible();
  await input.press('o');
  await expect(rows).toHaveText([/Harbour for Kim/]);
});
