import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, openSideMenu, signInTimeout } from '../support/device';

// A plan page's Retry gives way to the loading ring: the focus, on it as it was pressed, goes to
// what the answer brought (the first row or card, the title when it brought nothing), or back to
// the Retry when the read failed again, rather than to the page's body.

type TeamMessagesHandle = { tapLink(link: string): boolean };

const app = (page: Page) => page.getByTestId('app-root');

async function signIn(page: Page): Promise<string> {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  return page.evaluate(
    () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
  );
}

async function planFlags(page: Page, uid: string, flags: Record<string, unknown>) {
  const reply = await page.request.post('/sim/callingPlans/flags', { data: { uid, ...flags } });
  expect(reply.ok()).toBe(true);
}

/** Puts the focus on the page's Retry from its back button, as a keyboard user does. */
async function tabToRetry(page: Page, main: ReturnType<Page['getByRole']>) {
  const retry = main.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible({ timeout: 20_000 });
  await main.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  await expect(retry).toBeFocused();
  return retry;
}

test('the countries asked again from the keyboard: Retry again after a failure, then the first country', async ({
  page,
}) => {
  test.slow();
  const uid = await signIn(page);
  // The page's own read and the Retry's first fail.
  await planFlags(page, uid, { failOffersReads: 2 });
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'International Calling Plan' }).click();
  const countries = app(page).getByRole('main', { name: 'Select a Country/Region' });
  const retry = await tabToRetry(page, countries);

  await page.keyboard.press('Enter');
  await expect(
    countries.getByText('Unable to load calling plans. Please try again.'),
  ).toBeVisible();
  await expect(retry).toBeFocused();

  await page.keyboard.press('Enter');
  const rows = countries.getByRole('listitem');
  await expect(rows.first().getByRole('button')).toBeFocused();
  // Tab goes on from there, not from the top of the page.
  await page.keyboard.press('Tab');
  await expect(rows.nth(1).getByRole('button')).toBeFocused();
});

test("a country's plans asked again from the keyboard hand the focus to the first offer", async ({
  page,
}) => {
  test.slow();
  const uid = await signIn(page);
  await planFlags(page, uid, { failOffersReads: 1 });
  const asked = await page.evaluate(
    (link) => (window.__sim?.extensions.teamMessages as TeamMessagesHandle).tapLink(link),
    'trelvo://calling-plan/purchase?countryIso2=US',
  );
  expect(asked).toBe(true);
  const us = app(page).getByRole('main', { name: 'United States of America Calling Plan' });
  await tabToRetry(page, us);
  await page.keyboard.press('Enter');
  const card = us.getByRole('article', { name: '100 min · 300 Credits' });
  await expect(card).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: 'Buy' })).toBeFocused();
});
