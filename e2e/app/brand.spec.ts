import { expect, test } from '@playwright/test';
import { openApp, updateDevice } from '../support/device';

test.describe('brand selection', () => {
  test('the package name picks the brand, and the console switches it', async ({ page }, info) => {
    await openApp(page);
    const name = page.getByTestId('brand-name');
    await expect(name).toHaveText('Trelvo');
    await page.screenshot({ path: info.outputPath('trelvo.png') });

    await updateDevice(page, { packageName: 'com.pelmaro.android' });
    await expect(name).toHaveText('Pelmaro');
    await page.screenshot({ path: info.outputPath('pelmaro.png') });

    await updateDevice(page, { packageName: 'org.example.unknown' });
    await expect(name).toHaveText('Zemlar');
  });

  test('the device console changes the package by hand', async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 760 });
    await openApp(page);
    await expect(page.getByTestId('brand-name')).toHaveText('Trelvo');
    const console = page.getByRole('region', { name: 'Device console' });
    await console.getByLabel('Package name').fill('com.brevanti.zemlar.android');
    await console.getByRole('button', { name: 'Apply package and restart app' }).click();
    await expect(page.getByTestId('brand-name')).toHaveText('Dorsk');
  });
});
