import { expect, test } from '@playwright/test';
import { languageTables } from '../../src/l10n/tables';
import { openApp } from '../support/device';

test.describe('the device locale picks the language', () => {
  test('Arabic shows Arabic text laid out right to left', async ({ page }, info) => {
    await openApp(page, { locale: 'ar-EG' });
    const line = page.getByText(languageTables.ar.texts.callFamilyAndFriendsFree);
    await expect(line).toBeVisible();
    await expect(line).toHaveAttribute('lang', 'ar');
    await expect(line).toHaveCSS('direction', 'rtl');
    // The whole app turns, not just this line.
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: info.outputPath('arabic.png') });
  });

  test('Hindi shows Hindi text', async ({ page }, info) => {
    test.fixme(languageTables.hi.standIn === true, 'the Hindi table is still a stand-in');
    await openApp(page, { locale: 'hi-IN' });
    const line = page.getByText(languageTables.hi.texts.callFamilyAndFriendsFree);
    await expect(line).toBeVisible();
    await expect(line).toHaveText(/[\u0900-\u097f]/);
    await expect(line).toHaveCSS('direction', 'ltr');
    await page.screenshot({ path: info.outputPath('hindi.png') });
  });

  test('a language outside the eight falls back to English', async ({ page }) => {
    await openApp(page, { locale: 'de-DE' });
    const line = page.getByText('Call family and friends for free');
    await expect(line).toBeVisible();
    await expect(line).toHaveCSS('direction', 'ltr');
  });
});
