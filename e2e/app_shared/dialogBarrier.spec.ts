import { expect, test } from '../support/test';
import { coldStartWithAccount, pushRemoteValues, remoteConfigState } from '../support/account';
import { newCallingUser } from '../support/caller';

// A tap on the dimmed surround of a dialog: a dialog that stays open keeps the focus, and one
// that closes gives it back to what opened it.

test.describe('a tap on the barrier of a dialog', () => {
  test('a dialog that stays open keeps the focus on its control', async ({ page }) => {
    await coldStartWithAccount(page);
    await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
    // The build is too old: the update dialog neither closes on a tap outside nor lets go.
    await pushRemoteValues(page, { forceVersion: '400', configVersion: '2' });
    await expect
      .poll(async () => (await remoteConfigState(page)).active)
      .toMatchObject({ forceVersion: '400' });
    await page.reload();
    const dialog = page.getByRole('dialog', { name: /too old/ });
    const update = dialog.getByRole('button', { name: 'Update' });
    await expect(update).toBeFocused();
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await expect(update).toBeFocused();
    // The keys still work in the dialog and stay in it.
    await page.keyboard.press('Tab');
    await expect(update).toBeFocused();
  });

  test('a sheet that closes gives the focus back to the button that opened it', async ({
    page,
  }) => {
    await newCallingUser(page, { microphone: true });
    const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
    const pad = keypad.getByRole('group', { name: 'Keypad' });
    for (const key of '4155550111')
      await pad.getByRole('button', { name: key, exact: true }).click();
    const call = keypad.getByRole('button', { name: 'Call', exact: true });
    await call.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Call details' });
    await expect(sheet.getByRole('button', { name: 'Call', exact: true })).toBeVisible();
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toBeHidden();
    await expect(call).toBeFocused();
  });
});
