import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserOnCallRates } from '../support/callRates';
import { waitForAnimationsToEnd } from '../support/animations';
import { es as spanish } from '../../src/l10n/tables/es';
import { id as indonesian } from '../../src/l10n/tables/id';

// A new user on the call rates page, in Indonesian at phone size: before a number is typed the
// page asks for one; a number brings its rate, and a country picked anew asks again.

const app = (page: Page) => page.getByTestId('app-root');

test('the call rates page asks for a number until one is typed', async ({ page }, info) => {
  const t = indonesian.texts;
  const rates = await newUserOnCallRates(page, t, { locale: 'id' });
  const hint = rates.getByRole('note').filter({ hasText: t.callRateTypeNumberHint });
  const rate = rates.getByRole('status', { name: t.creditsPerMin });
  await expect(hint).toBeVisible();
  await expect(rate).toHaveText(/^--/);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('no-number.png') });

  // Indonesia from the country list, then a mobile number there.
  await rates.getByTestId('callRateCountryButton').click();
  await app(page).getByRole('searchbox').fill('indo');
  await app(page).getByRole('button').filter({ hasText: 'Indonesia' }).click();
  await expect(rates.getByTestId('callRateCountryButton')).toBeFocused();
  await expect(hint).toBeVisible();
  await rates.getByRole('textbox', { name: t.keypadNumberField }).click();
  await page.keyboard.type('81234567890');
  await expect(rate).toHaveText(/^\d+/);
  await expect(hint).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('rate.png') });

  // Another country puts its code alone in the field: the page asks again.
  await rates.getByTestId('callRateCountryButton').click();
  await app(page).getByRole('button').filter({ hasText: 'Bangladesh' }).first().click();
  await expect(hint).toBeVisible();
  await expect(rate).toHaveText(/^--/);
});

// A new user in Spain types a whole international number after the "34" the field starts with:
// the page says the number looks wrong instead of leaving "--" unexplained; once corrected, the
// rate shows and the line goes. A number begun ("34 6") is not called wrong while it is typed.
test('the call rates page says when the typed number is not a valid one', async ({
  page,
}, info) => {
  const t = spanish.texts;
  const rates = await newUserOnCallRates(page, t, { locale: 'es-ES', carrierRegion: 'es' });
  const hint = rates.getByRole('note').filter({ hasText: t.callRateTypeNumberHint });
  const wrong = rates.getByRole('note').filter({ hasText: t.callRateNumberLooksWrong });
  const rate = rates.getByRole('status', { name: t.creditsPerMin });
  const field = rates.getByRole('textbox', { name: t.keypadNumberField });
  await expect(field).toHaveValue(/^\+?34$/);
  await expect(hint).toBeVisible();
  await expect(wrong).toHaveCount(0);

  // A London number with its own code, after Spain's.
  await field.click();
  await page.keyboard.press('End');
  await page.keyboard.type('442079460000');
  await expect(wrong).toBeVisible();
  await expect(hint).toHaveCount(0);
  await expect(rate).toHaveText(/^--/);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('invalid-number.png') });

  // The number corrected to a Spanish one: its rate, and no line.
  for (let i = 0; i < '442079460000'.length; i++) await page.keyboard.press('Backspace');
  await expect(hint).toBeVisible();
  // Typed on: the line of the number before is gone, and none comes for a number short of digits.
  await page.keyboard.type('6');
  await expect(field).toHaveValue(/^\+?34\s?6$/);
  await expect(hint).toHaveCount(0);
  await expect(wrong).toHaveCount(0);
  await expect(rate).toHaveText(/^--/);
  await page.keyboard.type('12345678');
  await expect(rate).toHaveText(/^\d+/);
  await expect(wrong).toHaveCount(0);
  await expect(hint).toHaveCount(0);
});
