import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';

/**
 * How long the keypad may show the globe before its first country. The flag follows the keypad's
 * first frame by about 5 ms, and by about 100 ms at a 4x slower CPU; on a slow network it waited
 * for the phone-number library's code, seconds away.
 */
const firstFlagWithin = 2_000;

test("the keypad shows the home country's flag right after a sign-in, before the phone-number library has loaded", async ({
  page,
}) => {
  // The library's code is held back, as on a slow network, until the flag has shown.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/libPhoneNumberLoaded-[^/]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await openApp(page);
  await logInFromLaunchPage(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const number = keypad.getByRole('textbox', { name: 'Phone number' });
  const countryButton = keypad.getByRole('button', { name: 'Select a Country/Region' });
  await expect(number).toBeVisible();
  await expect(countryButton).toContainText('🇺🇸', { timeout: firstFlagWithin });
  await expect(number).toHaveText('1');

  // Once the library is in, the number typed is formatted for the United States.
  release();
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  for (const digit of '212555') await pad.getByRole('button', { name: digit, exact: true }).click();
  await expect(number).toHaveText(/^1 212[- ]?555$/);
  await expect(countryButton).toContainText('🇺🇸');
  expect(asked).toBe(true);
});
