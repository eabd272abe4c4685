import { expect, test } from '@playwright/test';
import { openApp } from '../support/device';

test('the device console signs in a test account and the app restarts on the home page', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await expect(page.getByTestId('brand-name')).toHaveText('Trelvo');
  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByRole('button', { name: 'Sign in a test account and restart' }).click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  await expect(console.getByText('Signed in as')).toBeVisible();

  await console.getByRole('button', { name: 'Clear app data and restart' }).click();
  await expect(page.getByTestId('brand-name')).toHaveText('Trelvo');
});
