import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar } from '../../src/l10n/tables/ar';
import { bn } from '../../src/l10n/tables/bn';
import { en } from '../../src/l10n/tables/en';
import { hi } from '../../src/l10n/tables/hi';
import { openApp, openSideMenuRetrying, signInTimeout } from '../support/device';
import { transitionsEnded } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';

// A country's calling-plan page lists several offers, each with its own buy button: each button's
// name says which offer it buys, its minutes and its price, so that a list of the page's buttons
// tells them apart.

const app = (page: Page) => page.getByTestId('app-root');

const languages = [
  { language: 'en', locale: 'en-US', t: en, japan: /Japan/ },
  { language: 'ar', locale: 'ar-EG', t: ar.texts, japan: /اليابان/ },
  // Verb-last languages, where the figures come before the verb.
  { language: 'bn', locale: 'bn-BD', t: bn.texts, japan: /জাপান/ },
  { language: 'hi', locale: 'hi-IN', t: hi.texts, japan: /जापान/ },
];

for (const { language, locale, t, japan } of languages) {
  test(`each offer's buy button is named with its minutes and price (${language})`, async ({
    page,
  }, info) => {
    test.slow();
    // Two offers for Japan. The sandbox's offers are everyone's: fixed ids keep a rerun from
    // adding more.
    for (const [configId, totalMinutes, price] of [
      [9201, 100, 400],
      [9202, 300, 1000],
    ] as const) {
      const added = await page.request.post('/sim/callingPlans/offers', {
        data: { configId, countryIso2: 'JP', totalMinutes, price },
      });
      expect(added.ok()).toBe(true);
    }
    await openApp(page, { locale });
    await app(page).getByRole('button', { name: t.logIn }).click();
    const home = app(page).getByRole('main', { name: t.homePage });
    await expect(home).toBeVisible({ timeout: signInTimeout });
    const sideMenu = await openSideMenuRetrying(page, {
      keypad: t.keypad,
      openMenu: t.openMenu,
      sideMenu: t.sideMenu,
    });
    await sideMenu.getByRole('button', { name: t.internationalCallingPlan }).click();
    await app(page)
      .getByRole('main', { name: t.selectCountryRegion })
      .getByRole('button', { name: japan })
      .click();
    const cards = app(page).getByRole('main', { name: japan }).getByRole('article');
    await expect(cards).toHaveCount(2);
    const offers: string[] = [];
    for (const card of await cards.all()) {
      // The card is named with the offer's minutes and its price, as the card writes them.
      const [minutes, price] = (await card.getAttribute('aria-label'))!.split(' · ') as [
        string,
        string,
      ];
      offers.push(`${minutes.replace(/\D/g, '')} for ${price.replace(/\D/g, '')}`);
      const name = t.planOrderButtonOf.replace('%1$s', minutes).replace('%2$s', price);
      await expect(card.getByRole('button', { name: t.planOrderButton })).toHaveAccessibleName(
        name,
      );
    }
    // The two cards are the two offers, so no two buttons share a name.
    expect(offers.sort()).toEqual(['100 for 400', '300 for 1000']);
    await transitionsEnded(page);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`country-page-${language}.png`) });
  });
}
