import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';

const app = (page: Page) => page.getByTestId('app-root');
const focusedRoute = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest<HTMLElement>('[data-route]')?.dataset.route);

test("the first call's caller ID guide: Set It Now by Enter gives the focus to the page it opens", async ({
  page,
}) => {
  await openApp(page);
  await app(page).getByRole('button', { name: 'Log in' }).click();
  const home = app(page).getByRole('main', { name: 'Home' });
  await expect(home).toBeVisible({ timeout: signInTimeout });
  const keypad = home.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await pad.getByRole('button', { name: '1', exact: true }).click();
  for (const key of '4155552000') await page.keyboard.press(key);
  await page.keyboard.press('Tab');
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  // A new user's first call asks for a caller ID first, its first button taking the focus.
  const guide = page.getByRole('dialog', { name: 'Set Your Caller ID' });
  const setItNow = guide.getByRole('button', { name: 'Set It Now' });
  await expect(setItNow).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(guide).toBeHidden();
  await expect.poll(() => focusedRoute(page)).toBe('/CallerId');
  // The page's code loads with its first opening: until it is drawn the page holds only a
  // spinner, and a Tab would leave it. Once drawn, the focus is still on the page.
  const back = app(page).locator('[data-route="/CallerId"]').getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  expect(await focusedRoute(page)).toBe('/CallerId');
  // Tab goes on inside the page, from its start.
  await page.keyboard.press('Tab');
  await expect(back).toBeFocused();
});
