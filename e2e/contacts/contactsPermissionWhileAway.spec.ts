import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';

// The contacts permission changes while the app is in the background: taken away and given
// back with the address book edited meanwhile, the return syncs it, so the recents and the
// keypad show the new name without the contacts page; taken away for good, the return forgets
// the names the address book gave.

type Hooks = {
  permissions: { set(kind: string, status: string): void };
  addressBook: { put(contacts: unknown[]): Promise<void> };
  callHistory: { seedCalls(calls: object[]): Promise<number> };
};

const app = (page: Page) => page.getByTestId('app-root');

const setContactsPermission = (page: Page, status: string) =>
  page.evaluate(
    (s) => (window.__sim!.extensions as unknown as Hooks).permissions.set('contacts', s),
    status,
  );

const nameContact = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window.__sim!.extensions as unknown as Hooks).addressBook.put([
        { id: 'away-1', displayName: n, phones: [{ label: 'mobile', number: '+1 212-555-0100' }] },
      ]),
    name,
  );

/** At phone size the device console waits behind its tab. */
async function pressOnConsole(page: Page, button: string, appState: string) {
  await page.getByRole('button', { name: 'Open device console' }).click();
  const device = page.getByRole('region', { name: 'Device console' });
  await device.getByRole('button', { name: button }).click();
  await expect(page.getByTestId('sim-app-state')).toHaveText(appState);
  await device.getByRole('button', { name: 'Close device console' }).click();
}

const toBackground = (page: Page) =>
  pressOnConsole(page, 'Press the home key', 'in the background');
const backToForeground = (page: Page) =>
  pressOnConsole(page, 'Open app from launcher', 'in the foreground');

test('a permission taken away and given back while away, with a contact renamed meanwhile, shows the new name on return', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await newCallingUser(page);
  await page.evaluate(() =>
    (window.__sim!.extensions as unknown as Hooks).callHistory.seedCalls([
      {
        toPhoneNo: '+12125550100',
        timestamp: Date.now() - 60_000,
        callTime: 30,
        countryIso: 'US',
        countryName: 'United States',
      },
    ]),
  );
  // Contacts allowed in the device settings, with Ann on the device: the return syncs her.
  await toBackground(page);
  await setContactsPermission(page, 'granted');
  await nameContact(page, 'Ann Lee');
  await backToForeground(page);

  const root = app(page);
  await root.getByRole('tab', { name: 'Recents' }).click();
  const recents = root.getByRole('tabpanel', { name: 'Recents' });
  const row = recents.getByRole('tabpanel', { name: 'Calls', exact: true }).getByRole('listitem');
  await expect(row.first()).toContainText('Ann Lee');

  // Away: the permission goes, Ann is renamed on the device, the permission comes back.
  await toBackground(page);
  await setContactsPermission(page, 'denied');
  await nameContact(page, 'Ann Lee-Park');
  await setContactsPermission(page, 'granted');
  await backToForeground(page);
  await expect(row.first()).toContainText('Ann Lee-Park');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recents-renamed-while-away.png') });

  const keypad = root.getByRole('tabpanel', { name: 'Keypad' });
  await root.getByRole('tab', { name: 'Keypad' }).click();
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  // The keypad starts with the country code "1".
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  for (const k of '212555') await pad.getByRole('button', { name: k, exact: true }).click();
  const matches = keypad.getByRole('list');
  await expect(matches.getByRole('button', { name: /Ann Lee-Park/ })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('keypad-renamed-while-away.png') });

  // Taken away for good while away: the return forgets the names the device gave.
  await toBackground(page);
  await setContactsPermission(page, 'denied');
  await backToForeground(page);
  await expect(matches.getByRole('button', { name: /Ann Lee/ })).toHaveCount(0);
  await root.getByRole('tab', { name: 'Recents' }).click();
  await expect(row.first()).not.toContainText('Ann Lee');
  await expect(row.first()).toContainText('212');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recents-permission-gone.png') });
});
