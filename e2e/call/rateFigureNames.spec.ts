import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { updateDevice } from '../support/device';
import { languageTables } from '../../src/l10n/tables/allTables';

// The rate card's figures are statuses, which a screen reader names only as the app names them:
// each name carries the figure with its unit, in English and in Arabic.

type Handles = {
  sdk: { setCallTerms(patch: Record<string, unknown>): Promise<unknown> };
};

const app = (page: Page) => page.getByTestId('app-root');
const callee = '+14155552000';

const languages = [
  { code: 'en', locale: 'en-US', isolate: (s: string) => s },
  { code: 'ar', locale: 'ar', isolate: (s: string) => `\u2068${s}\u2069` },
] as const;

const filled = (row: string, ...values: string[]) =>
  values.reduce((text, value, i) => text.replace(`%${i + 1}$s`, value).replace('%s', value), row);

for (const { code, locale, isolate } of languages) {
  const t = languageTables[code].texts;
  test(`in ${code} the rate card's statuses are named by their figures and units`, async ({
    page,
  }) => {
    await newCallingUser(page, { locale, home: t.homePage });
    await page.evaluate(
      (n) =>
        (window.__sim!.extensions as unknown as Handles).sdk.setCallTerms({
          numberTerms: { [n]: { noCallerIdPrice: 5, remainingLength: 120 } },
        }),
      callee,
    );
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    await keypad.getByRole('button', { name: t.callRate, exact: true }).click();
    const card = app(page)
      .getByRole('main', { name: t.callRate })
      .getByRole('region', { name: t.callRate });
    // Before a number the figures are not known.
    await expect(card).toMatchAriaSnapshot(`
      - status "${filled(t.rateFigureLabel, isolate('--'))}"
      - status "${t.minutesFigureUnknownLabel}"
    `);
    await app(page)
      .getByRole('main', { name: t.callRate })
      .getByRole('textbox', { name: t.keypadNumberField })
      .fill(callee.slice(1));
    await expect(card).toMatchAriaSnapshot(`
      - status "${filled(t.rateFigureLabel, isolate('5'))}"
      - status "${filled(t.minutesFigureLabel, isolate('120'))}"
    `);
    // What the card shows stays the figure beside its unit.
    await expect(card.getByRole('status').first()).toHaveText(`5 ${t.creditsPerMin}`);
    await expect(card.getByRole('status').last()).toHaveText(
      `120 ${code === 'ar' ? t.minuteUnit : t.minutesUnit}`,
    );
  });
}

test('a rate that failed offline is asked again once the network is back', async ({ page }) => {
  const t = languageTables.en.texts;
  await newCallingUser(page, { locale: 'en-US', home: t.homePage });
  await page.evaluate(
    (n) =>
      (window.__sim!.extensions as unknown as Handles).sdk.setCallTerms({
        numberTerms: { [n]: { noCallerIdPrice: 5, remainingLength: 120 } },
      }),
    callee,
  );
  await app(page)
    .getByRole('tabpanel', { name: t.keypad })
    .getByRole('button', { name: t.callRate, exact: true })
    .click();
  const rates = app(page).getByRole('main', { name: t.callRate });
  const card = rates.getByRole('region', { name: t.callRate });
  const rate = card.getByRole('status').first();
  // The device goes offline; the calling SDK's own requests, which the device's network setting
  // leaves alone, fail with it.
  let offline = true;
  await page.route('**/sdk/payment', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await updateDevice(page, { network: 'none' });
  await rates.getByRole('textbox', { name: t.keypadNumberField }).fill(callee.slice(1));
  await expect(page.getByText(t.checkNetworkAndRetry)).toBeVisible();
  await expect(rate).toHaveText(`-- ${t.creditsPerMin}`);
  // The connection's return asks for the number shown, without an edit.
  offline = false;
  await updateDevice(page, { network: 'wifi' });
  await expect(rate).toHaveText(`5 ${t.creditsPerMin}`);
  await expect(card.getByRole('status').last()).toHaveText(`120 ${t.minutesUnit}`);
});
