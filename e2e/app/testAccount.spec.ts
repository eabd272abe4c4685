/*
 * Signs in through the simulator's device console instead of the app's own login button. The guest
 * login is followed through the app's home page, the console's status lines and the SDK's own
 * account, and then the data is cleared to reach the launch page again. The other test names an
 * account that nobody owns and expects the launch page to stay.
 */
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

type SdkHandle = { uid(): string | undefined };

test('the device console signs the app in through its guest login, then clears its data', async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // The name hides the global console for the rest of the test.
  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByRole('button', { name: "Sign in as this device's guest" }).click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible({ timeout: signInTimeout });
  await expect(console.getByText('Guest login: signed in')).toBeVisible();
  // The pattern covers the whole text: "signed in as 1024_1" passes, while an id with another
  // ending does not.
  await expect(console.getByLabel('App account')).toHaveText(/^signed in as \d+_1$/);
  // The SDK account is signed in too: the console's calls and texts reach the SDK's backend.
  expect(await page.evaluate(() => (window.__sim?.extensions.sdk as SdkHandle).uid())).toMatch(
    /_1$/,
  );
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('console-signed-in.png') });

  // The login button coming back shows that the sign-in did not outlive the restart.
  await console.getByRole('button', { name: 'Clear app data and restart' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});

test('the device console signs in to an account of another kind', async ({ page }) => {
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByLabel('Account id').fill('g-console-1');
  await console.getByLabel('Account type').selectOption('google');
  await console.getByRole('button', { name: 'Sign in to this account' }).click();
  // No account owns that Google id yet: the switch fails and the launch page stays.
  await expect(console.getByText('Account login: failed')).toBeVisible({ timeout: 15000 });
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
