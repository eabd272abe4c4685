import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar } from '../../src/l10n/tables/ar';
import { en } from '../../src/l10n/tables/en';
import {
  logInFromLaunchPage,
  openApp,
  signInTimeout,
  switchToArabic,
  updateDevice,
} from '../support/device';
import { transitionsEnded } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';

// A plans page opened with the connection gone shows its failure and Retry; when the connection
// comes back it reads the plans once more by itself, with one request for each list.

type TeamMessagesHandle = { tapLink(link: string): boolean };

const languages = [
  { language: 'en', t: en, country: 'United States of America' },
  { language: 'ar', t: ar.texts, country: 'الولايات المتحدة' },
];

/** The calling plans' reads the page asks for from now: '' for the offers, '/mine' for the user's. */
function planReads(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/voicePackages(\/mine)?$/.test(path)) reads.push(path.replace(/^.*\/voicePackages/, ''));
  });
  return reads;
}

for (const { language, t, country } of languages) {
  test(`a country's plans page opened offline reads again when the connection returns (${language})`, async ({
    page,
  }, info) => {
    // A sign-in, a restart into Arabic and one more start.
    test.slow();
    await openApp(page);
    const app = page.getByTestId('app-root');
    await logInFromLaunchPage(page, app);
    if (language === 'ar') await switchToArabic(page);
    // A start reads the user's plans but no offers: none are in memory when the connection goes.
    await page.reload();
    await expect(app.getByRole('main', { name: t.homePage })).toBeVisible({
      timeout: signInTimeout,
    });
    await updateDevice(page, { network: 'none' });

    // A team message's link opens the page of one country.
    const asked = await page.evaluate(
      (link) => (window.__sim?.extensions.teamMessages as TeamMessagesHandle).tapLink(link),
      'trelvo://calling-plan/purchase?countryIso2=US',
    );
    expect(asked).toBe(true);
    const us = app.getByRole('main', { name: new RegExp(country) });
    await expect(us.getByText(t.unableToLoadCallingPlans)).toBeVisible({ timeout: 20_000 });
    await expect(us.getByRole('button', { name: t.retry })).toBeVisible();
    await transitionsEnded(page);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`failed-offline-${language}.png`) });

    const reads = planReads(page);
    await updateDevice(page, { network: 'wifi' });
    const card = us.getByRole('article').first();
    await expect(card.getByRole('button', { name: t.planOrderButton })).toBeEnabled();
    await expect(us.getByText(t.unableToLoadCallingPlans)).toHaveCount(0);
    // The offers and the user's plans, each asked once.
    expect(reads.sort()).toEqual(['', '/mine']);
    await transitionsEnded(page);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`read-again-${language}.png`) });
  });

  test(`the countries page opened offline from the side menu reads again when the connection returns (${language})`, async ({
    page,
  }, info) => {
    test.slow();
    await openApp(page);
    const app = page.getByTestId('app-root');
    await logInFromLaunchPage(page, app);
    if (language === 'ar') await switchToArabic(page);
    // A new user has no plans: the side menu's row opens the countries, with no offers in memory.
    const home = app.getByRole('main', { name: t.homePage });
    await expect(home).toBeVisible({ timeout: signInTimeout });
    await updateDevice(page, { network: 'none' });

    await home.getByRole('tab', { name: t.keypad }).click();
    await home
      .getByRole('tabpanel', { name: t.keypad })
      .getByRole('button', { name: t.openMenu })
      .click();
    const menu = app.getByRole('dialog', { name: t.sideMenu });
    await menu.getByRole('button', { name: t.internationalCallingPlan }).click();
    const countries = app.getByRole('main', { name: t.selectCountryRegion });
    await expect(countries.getByText(t.unableToLoadCallingPlans)).toBeVisible({ timeout: 20_000 });
    await expect(countries.getByRole('button', { name: t.retry })).toBeVisible();
    await transitionsEnded(page);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`countries-failed-offline-${language}.png`) });

    const reads = planReads(page);
    await updateDevice(page, { network: 'wifi' });
    await expect(countries.getByRole('button', { name: new RegExp(country) })).toBeVisible();
    await expect(countries.getByText(t.unableToLoadCallingPlans)).toHaveCount(0);
    // The offers and the user's plans, each asked once.
    expect(reads.sort()).toEqual(['', '/mine']);
    await transitionsEnded(page);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`countries-read-again-${language}.png`) });
  });
}
