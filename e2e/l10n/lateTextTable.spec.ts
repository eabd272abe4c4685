import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import {
  accountPreferences,
  registerAccount,
  reportLinks,
  writePreferences,
} from '../support/account';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar } from '../../src/l10n/tables/ar';

/** Holds the Arabic table's script from now until `release`, as a slow connection does. */
async function holdArabicTable(page: Page): Promise<{ release: () => void }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/ar-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

type Start = {
  /** Opens the app on an Arabic device, the Arabic table held from the start that matters. */
  open(page: Page): Promise<{ release: () => void }>;
  /** What the first page shows, in English and then in Arabic. */
  shown(page: Page, english: boolean): Locator;
};

const starts: [string, Start][] = [
  [
    'the launch page',
    {
      open: async (page) => {
        const held = await holdArabicTable(page);
        await openApp(page, { locale: 'ar-EG' });
        return held;
      },
      shown: (page, english) =>
        page.getByRole('button', { name: english ? 'Log in' : ar.texts.logIn }),
    },
  ],
  [
    'the home page',
    {
      open: async (page) => {
        const account = await registerAccount(page, 'google');
        await reportLinks(page, { google: account.account });
        await openApp(page, { locale: 'ar-EG' });
        await writePreferences(page, accountPreferences(account));
        const held = await holdArabicTable(page);
        await page.reload();
        return held;
      },
      shown: (page, english) =>
        page
          .getByRole('main', { name: english ? 'Home' : ar.texts.homePage })
          .getByRole('tab', { name: english ? 'Keypad' : ar.texts.keypad }),
    },
  ],
];

test.describe('a text table that comes after the start drew the app in English', () => {
  for (const [name, start] of starts) {
    test(`is taken on ${name}: the app turns to Arabic, right to left`, async ({ page }, info) => {
      const { release } = await start.open(page);
      // The start waits its few seconds for the table, then draws the app in English.
      await expect(start.shown(page, true)).toBeVisible({ timeout: signInTimeout });
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

      release();
      const shown = start.shown(page, false);
      await expect(shown).toBeVisible();
      await expect(shown).toHaveCSS('direction', 'rtl');
      await expect(start.shown(page, true)).toHaveCount(0);
      const root = page.getByTestId('app-root');
      await expect(root).toHaveAttribute('lang', 'ar');
      await expect(root).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath('late-arabic.png') });
    });
  }
});
