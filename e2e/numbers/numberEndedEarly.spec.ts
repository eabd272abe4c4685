import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { readyToCall } from '../support/caller';
import { newUserWithNumbers, openNumbersTabAfresh } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// A server may end a rented number before its expiry (a refund, a plan change). The device's
// next read of the numbers ends it there too: it turns expired on the numbers tab and the
// my-numbers page, and the pre-call sheet no longer offers it as the number shown.

async function expireNewestOnServer(page: Page) {
  const region = page.getByRole('region', { name: 'Device console' });
  const label = 'Expire the newest active number';
  await region.getByRole('button', { name: label }).click();
  await expect(region.getByRole('status').filter({ hasText: `${label}: done` })).toBeVisible();
}

test('a number the server ended early turns expired at the next read of the numbers', async ({
  page,
}, info) => {
  test.slow();
  await newUserWithNumbers(page, 2);
  const app = page.getByTestId('app-root');
  const tab = app.getByRole('tabpanel', { name: 'Number' });

  await expireNewestOnServer(page);
  await openNumbersTabAfresh(page);
  // The ended number stays listed, after the active one, as expired numbers are.
  await tab.getByRole('button', { name: /My Phone Number \(2\)/ }).click();
  const myNumbers = app.getByRole('main', { name: 'My Phone Number (2)' });
  const cards = myNumbers.getByRole('article');
  await expect(cards).toHaveCount(2);
  const ended = cards.nth(1);
  await expect(ended.getByText('Expired', { exact: true })).toBeVisible();
  await expect(ended.getByRole('button', { name: 'Take Back' })).toBeVisible();
  await expect(ended.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expect(cards.nth(0).getByText('Expired', { exact: true })).toHaveCount(0);
  const endedNumber = (await ended.getAttribute('aria-label'))!;
  const activeNumber = (await cards.nth(0).getAttribute('aria-label'))!;
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('my-numbers-ended.png') });
  await myNumbers.getByRole('button', { name: 'Back', exact: true }).click();

  // The pre-call sheet offers the active number alone.
  await readyToCall(page);
  await app.getByRole('tab', { name: 'Keypad', exact: true }).click();
  const keypad = app.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  for (const k of '4155550111') await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  const shown = sheet.getByRole('button', { name: /^Calling As/ });
  await expect(shown).toContainText(activeNumber);
  await shown.click();
  const menu = sheet.getByRole('menu', { name: 'Calling As' });
  await expect(menu.getByRole('menuitemradio', { name: activeNumber })).toBeVisible();
  await expect(menu.getByRole('menuitemradio', { name: endedNumber })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-ended.png') });
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The other number ends too: the numbers tab shows it expired, to be taken back.
  await expireNewestOnServer(page);
  await openNumbersTabAfresh(page);
  const card = tab.getByRole('article', { name: activeNumber });
  await expect(card.getByText('Expired', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Take Back' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Get Another Number' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('numbers-tab-ended.png') });
});
