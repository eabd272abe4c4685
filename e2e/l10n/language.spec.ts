/*
 * Checks that the device's locale alone decides the language, the direction and the script's font.
 * The expected words come from the app's own language tables, so a reworded translation does not
 * break a test. Tests of the launch page just open the app in a locale; those of inner pages first
 * go through `openHome`, which stores an account and restarts. The Arabic tests also tell apart
 * what must mirror, the back arrow, from what must not, the dial pad.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { openApp } from '../support/device';
import {
  accountPreferences,
  registerAccount,
  reportLinks,
  writePreferences,
} from '../support/account';
import { waitForAnimationsToEnd } from '../support/animations';

type NavigationHandle = { push(name: string): boolean };

/** Opens the home page in the given locale: a stored account, then a restart. */
async function openHome(page: Page, locale: 'hi-IN' | 'ar'): Promise<void> {
  // The tables are keyed by bare language, the device by locale: `hi-IN` reads the table `hi`.
  const language = locale === 'ar' ? 'ar' : 'hi';
  const account = await registerAccount(page, 'google');
  await reportLinks(page, { google: account.account });
  await openApp(page, { locale });
  // The preferences need the app's origin, so they are written after a first open; the reload then
  // starts the app with the account in place.
  await writePreferences(page, accountPreferences(account));
  await page.reload();
  await expect(
    page.getByRole('main', { name: languageTables[language].texts.homePage }),
  ).toBeVisible();
}

test.describe('the device locale picks the language', () => {
  test('Arabic shows Arabic text laid out right to left', async ({ page }, info) => {
    await openApp(page, { locale: 'ar-EG' });
    const line = page.getByRole('button', { name: languageTables.ar.texts.logIn });
    await expect(line).toBeVisible();
    await expect(line).toHaveCSS('direction', 'rtl');
    // The whole app turns, not just this line.
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('app-root')).toHaveAttribute('lang', 'ar');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('arabic.png') });
  });

  test('Hindi shows Hindi text', async ({ page }, info) => {
    test.fixme(languageTables.hi.standIn === true, 'the Hindi table is still a stand-in');
    await openApp(page, { locale: 'hi-IN' });
    const line = page.getByRole('button', { name: languageTables.hi.texts.logIn });
    await expect(line).toBeVisible();
    // One character of the Devanagari block is enough. It guards against a table whose text is
    // still in Latin letters, which the lookup by name above would accept.
    await expect(line).toHaveText(/[\u0900-\u097f]/);
    await expect(line).toHaveCSS('direction', 'ltr');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('hindi.png') });
  });

  test('a language outside the eight falls back to English', async ({ page }) => {
    // The English words are spelled out here, since the fallback itself is under test.
    await openApp(page, { locale: 'de-DE' });
    const line = page.getByRole('button', { name: 'Log in' });
    await expect(line).toBeVisible();
    await expect(line).toHaveCSS('direction', 'ltr');
  });

  test('Hindi pages draw with the bundled Devanagari font', async ({ page }) => {
    test.fixme(languageTables.hi.standIn === true, 'the Hindi table is still a stand-in');
    await openHome(page, 'hi-IN');
    const title = page
      .getByRole('tab', { name: languageTables.hi.texts.keypad })
      .getByText(languageTables.hi.texts.keypad);
    await expect(title).toBeVisible();
    // This proves only that the style asks for the font; the poll below proves that the browser
    // fetched it.
    await expect(title).toHaveCSS('font-family', /Noto Sans Devanagari/);
    // The face loads only once a Devanagari glyph is drawn with it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (f) => f.family.includes('Noto Sans Devanagari') && f.status === 'loaded',
          ),
        ),
      )
      .toBe(true);
  });

  test('Arabic keeps the dial pad in telephone order, 1 at the top left', async ({ page }) => {
    await openHome(page, 'ar');
    const pad = page
      .getByRole('tabpanel', { name: languageTables.ar.texts.keypad })
      .getByRole('group', { name: languageTables.ar.texts.keypad });
    // `exact` keeps a key whose name merely contains the digit from matching as well.
    const one = await pad.getByRole('button', { name: '1', exact: true }).boundingBox();
    const three = await pad.getByRole('button', { name: '3', exact: true }).boundingBox();
    // In a mirrored row 1 would stand to the right of 3, with the larger x.
    expect(one!.x).toBeLessThan(three!.x);
  });

  test('Arabic turns the back arrow to point at the start edge', async ({ page }) => {
    await openHome(page, 'ar');
    await page.evaluate(() =>
      (window.__sim?.extensions.navigation as NavigationHandle).push('/CallRecordingIntroduce'),
    );
    const arrow = page.getByRole('button', { name: languageTables.ar.texts.back }).locator('svg');
    await expect(arrow).toBeVisible();
    // The matrix takes a point (x, y) to (-x, y): a flip from left to right, with the height
    // untouched.
    await expect(arrow).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  });
});
