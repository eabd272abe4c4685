import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar } from '../../src/l10n/tables/ar';
import { en } from '../../src/l10n/tables/en';
import { logInWithConsoleHidden, openSideMenuRetrying } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// A page whose code could not be fetched stands in for that page: its bar carries the page's own
// title and its main region is named with it, so a screen reader hears which page failed.

const app = (page: Page) => page.getByTestId('app-root');

const languages = [
  { language: 'en', locale: 'en-US', t: en },
  { language: 'ar', locale: 'ar-EG', t: ar.texts },
];

// The side menu's entries with the code their pages load and the title row each page is titled by.
const pages = [
  { chunk: 'numberRoutes', entry: 'indiaCallPlan', title: 'indiaCallPlan' },
  { chunk: 'countryAndRateRoutes', entry: 'callRate', title: 'callRate' },
] as const;

for (const { language, locale, t } of languages)
  for (const { chunk, entry, title } of pages)
    test(`a page whose code did not load carries its title "${entry}" (${language})`, async ({
      page,
    }, info) => {
      test.slow();
      await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), (route) =>
        route.abort('internetdisconnected'),
      );
      await logInWithConsoleHidden(page, { locale }, t);
      const menu = await openSideMenuRetrying(page, {
        keypad: t.keypad,
        openMenu: t.openMenu,
        sideMenu: t.sideMenu,
      });
      await menu.getByRole('button', { name: t[entry] }).click();
      const failed = app(page).getByRole('main', { name: t[title], exact: true });
      await expect(failed.getByRole('alert')).toHaveText(t.checkNetworkAndRetry);
      await expect(failed.getByRole('heading', { level: 1 })).toHaveText(t[title]);
      await expect(failed.getByRole('button', { name: t.retry })).toBeVisible();
      await expect(failed.getByRole('button', { name: t.back })).toBeVisible();
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath(`${chunk}-${language}.png`) });
      // Back still leads home.
      await failed.getByRole('button', { name: t.back }).click();
      await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
