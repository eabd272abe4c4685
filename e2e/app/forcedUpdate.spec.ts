import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { coldStartWithAccount, pushRemoteValues, remoteConfigState } from '../support/account';
import { answerIncomingCall, launchPageCallingUser } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';

type StoreHandle = { openedListings(): string[] };

/** A signed-in start on home, then a remote "forceVersion" that the device has taken in. */
async function homeWithForceVersion(page: Page, forceVersion: string): Promise<void> {
  await coldStartWithAccount(page);
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  await pushRemoteValues(page, { forceVersion, configVersion: '2' });
  await expect
    .poll(async () => (await remoteConfigState(page)).active)
    .toMatchObject({ forceVersion });
}

/** The store listings the app has opened. */
function openedListings(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__sim?.extensions.store as StoreHandle).openedListings());
}

test('a remote "forceVersion" above the build shows the update dialog at home', async ({
  page,
}, info) => {
  // The simulated build is 321 (version 3.2.1).
  await homeWithForceVersion(page, '400');
  const home = page.getByRole('main', { name: 'Home' });

  await page.reload();
  const dialog = page.getByRole('dialog', { name: /too old/ });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'Sorry your version of 3.2.1 is too old, please update to the latest version.',
  );
  await expect(home).toBeAttached();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('forced-update.png') });

  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => openedListings(page)).toEqual(['global.trelvo.android']);
  // The old build may not be used: neither the tap nor the back gesture closes the dialog.
  await page.goBack();
  await expect(dialog).toBeVisible();
});

test('a "forceVersion" at the build number shows no dialog', async ({ page }) => {
  await homeWithForceVersion(page, '321');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Keypad' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('dialog', { name: /too old/ })).toHaveCount(0);
});

test('the launch page shows the same update dialog, which stays', async ({ page }) => {
  await homeWithForceVersion(page, '400');
  // Signed out by the service: the launch page runs its own check.
  await page.evaluate(() =>
    (window.__sim?.extensions.sdk as { forceLogout(): Promise<void> }).forceLogout(),
  );
  const dialog = page.getByRole('dialog', { name: /too old/ });
  await expect(dialog).toContainText('3.2.1');
  await expect(page.getByRole('main', { name: 'Start screen' })).toBeAttached();
  await page.goBack();
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => openedListings(page)).toEqual(['global.trelvo.android']);
});

test('a call answered over the update dialog keeps it beneath the call, and it is back after', async ({
  page,
}) => {
  test.slow();
  await launchPageCallingUser(page);
  await pushRemoteValues(page, { forceVersion: '400', configVersion: '2' });
  await expect
    .poll(async () => (await remoteConfigState(page)).active)
    .toMatchObject({ forceVersion: '400' });
  await page.reload();
  const dialog = page.getByRole('dialog', { name: /too old/ });
  await expect(dialog).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await answerIncomingCall(page, '+447700900123');
  const call = page.getByRole('main', { name: 'Call screen' });
  await expect(call.getByRole('status').filter({ hasText: 'In call' })).toBeVisible();
  // The call's controls are on top and take the taps; the dialog waits beneath.
  await expect(dialog).toBeHidden();
  await expect(call).toBeFocused();
  await call.getByRole('button', { name: 'Hang Up' }).click();
  await expect(page.getByRole('list', { name: 'Call summary' })).toContainText('+44 7700 900123');
  // The old version may not be used after the call either: the dialog is back, with the focus.
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Update' })).toBeFocused();
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => openedListings(page)).toEqual(['global.trelvo.android']);
});
