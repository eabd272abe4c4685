import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';
import { shownUsNumber } from '../support/numbers';

// A new user names a preferred Indian number for the India call plan, sees it sent once the
// plan starts and removes it; then picks the number a message goes out from. The sandbox holds
// the plan and the numbers; the device console gives them to the account.

type NavigationHandle = {
  push(name: string, args?: unknown): boolean;
  routes(): string[];
  pushForResult(name: string, args?: unknown): Promise<unknown>;
};

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');
const indian = '+919812345678';
/** The Indian number as the app writes numbers. */
const shownIndian = '+91 98123 45678';

async function consoleAction(page: Page, label: string) {
  const region = consoleRegion(page);
  await region.getByRole('button', { name: label }).click();
  await expect(region.getByRole('status').filter({ hasText: `${label}: done` })).toBeVisible();
}

async function logIn(page: Page, label: string, home: string) {
  await app(page).getByRole('button', { name: label }).click();
  await expect(app(page).getByRole('main', { name: home })).toBeVisible({ timeout: signInTimeout });
}

/** The stored form of the account's primary number on the sandbox. */
async function primaryNumber(page: Page): Promise<string> {
  const uid = await page.evaluate(
    () => (window.__sim?.extensions.account as { state(): { uid: string } }).state().uid,
  );
  const answer = await page.request.get(`/sim/numbers?uid=${encodeURIComponent(uid)}`);
  const { numbers } = (await answer.json()) as {
    numbers: { phone_number: string | null; is_primary: number }[];
  };
  return numbers.find((n) => n.is_primary === 1)?.phone_number ?? '';
}

const routes = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.navigation as NavigationHandle).routes());

test('a new user adds a preferred Indian number, the plan takes it, and removes it', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logIn(page, 'Log in', 'Home');

  // From the side menu.
  await app(page)
    .getByRole('tabpanel', { name: 'Keypad' })
    .getByRole('button', { name: 'Menu' })
    .click();
  await app(page)
    .getByRole('dialog', { name: 'Side menu' })
    .getByRole('button', { name: 'India Call Plan' })
    .click();
  const list = app(page).getByRole('main', { name: 'India Call Plan' });
  await expect(list).toBeVisible();
  await expect(list.getByRole('button', { name: /^Add number [1-5]$/ })).toHaveCount(5);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('in-plan-empty.png') });

  // A number of another country is refused on the add page, before any request.
  await list.getByRole('button', { name: 'Add number 1', exact: true }).click();
  const add = app(page).getByRole('main', { name: 'India Call Plan' }).last();
  const field = add.getByRole('textbox', { name: 'Phone number' });
  await expect(field).toHaveValue('+91');
  await field.fill('+12025550111');
  await add.getByRole('button', { name: 'Confirm' }).click();
  await expect(
    app(page).getByRole('status').filter({ hasText: 'Indian (+91) numbers only' }),
  ).toBeVisible();

  // Without the plan the number waits on the device. (The keyboard's enter confirms too, and
  // is not held back by the button's tap throttle.)
  await field.fill(indian);
  await field.press('Enter');
  await expect.poll(() => routes(page)).toEqual(['/AppPage', '/InPlanPhonesPage']);
  const row = list.getByRole('listitem', { name: shownIndian });
  await expect(row.locator('bdi[dir="ltr"]')).toHaveText(shownIndian);
  await expect(row.getByText('Inactive')).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('in-plan-waiting.png') });

  // Once the plan runs, opening the page sends it.
  await consoleAction(page, 'Give the India call plan');
  await list.getByRole('button', { name: 'Back' }).click();
  await app(page)
    .getByRole('tabpanel', { name: 'Keypad' })
    .getByRole('button', { name: 'Menu' })
    .click();
  await app(page)
    .getByRole('dialog', { name: 'Side menu' })
    .getByRole('button', { name: 'India Call Plan' })
    .click();
  await expect(row).toBeVisible();
  await expect(row.getByText('Inactive')).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('in-plan-active.png') });

  // Removing it asks the server to let it go and empties the slot.
  await row.getByRole('button', { name: `Delete ${shownIndian}` }).click();
  await expect(row).toHaveCount(0);
  await expect(list.getByRole('button', { name: /^Add number [1-5]$/ })).toHaveCount(5);
});

test('a user with two numbers picks the one a message goes out from', async ({ page }, info) => {
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logIn(page, 'Log in', 'Home');
  // The primary number first: the other, given after it, ends later.
  await consoleAction(page, 'Give a primary number');
  await consoleAction(page, 'Give an active number');
  const primary = await primaryNumber(page);
  // The numbers tab brings the numbers onto the device.
  await app(page).getByRole('tab', { name: 'Number' }).click();
  await expect(
    app(page).getByRole('tabpanel', { name: 'Number' }).getByRole('button', { name: /\(2\)/ }),
  ).toBeVisible();

  const chosen = page.evaluate(() =>
    (window.__sim?.extensions.navigation as NavigationHandle).pushForResult('/SmsSendFromPage'),
  );
  const picker = app(page).getByRole('main', { name: 'Send From' });
  await expect(picker.getByText('Which number do you want the recipient to see?')).toBeVisible();
  const confirm = picker.getByRole('button', { name: 'Confirm' });
  const options = picker.getByRole('radio');
  await expect(options).toHaveCount(2);
  // The primary number leads and is chosen as the page opens: confirming it takes one tap.
  await expect(options.nth(0)).toHaveAccessibleName(shownUsNumber(primary));
  await expect(options.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(confirm).toBeEnabled();
  // Both numbers read as on every other page, not as stored.
  for (const option of await options.all())
    await expect(option).toHaveAccessibleName(/^\+1 415 555 \d{4}$/);
  await options.nth(1).click();
  await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(options.nth(0)).toHaveAttribute('aria-checked', 'false');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('send-from.png') });
  await confirm.click();
  expect(await chosen).toMatch(/\S+/);
  await expect.poll(() => routes(page)).toEqual(['/AppPage']);
});

test('the India plan page and the picker in Arabic', async ({ page }, info) => {
  const ar = arabic.texts;
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page, { locale: 'ar-EG' });
  await logIn(page, ar.logIn, ar.homePage);
  await consoleAction(page, 'Give an active number');
  await consoleAction(page, 'Give a primary number');
  await app(page).getByRole('tab', { name: ar.number }).click();
  await expect(
    app(page).getByRole('tabpanel', { name: ar.number }).getByRole('article'),
  ).toBeVisible();

  await page.evaluate(() =>
    (window.__sim?.extensions.navigation as NavigationHandle).push('/InPlanPhonesPage'),
  );
  const list = app(page).getByRole('main', { name: ar.indiaCallPlan });
  await list
    .getByRole('button', { name: ar.inPlanAddNumber.replace('%s', '\u20681\u2069'), exact: true })
    .click();
  const add = app(page).getByRole('main', { name: ar.indiaCallPlan }).last();
  await add.getByRole('textbox').fill('+12025550111');
  await add.getByRole('textbox').press('Enter');
  await expect(app(page).getByRole('status').filter({ hasText: ar.inPlanIndiaOnly })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('in-plan-add-ar.png') });
  await add.getByRole('textbox').fill(indian);
  await add.getByRole('textbox').press('Enter');
  // Written as the app writes numbers, left to right inside the Arabic page.
  const row = list.getByRole('listitem', { name: shownIndian });
  await expect(row.getByText(ar.inactive)).toBeVisible();
  await expect(row.locator('bdi[dir="ltr"]')).toHaveText(shownIndian);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('in-plan-ar.png') });

  await page.evaluate(() =>
    (window.__sim?.extensions.navigation as NavigationHandle).push('/SmsSendFromPage'),
  );
  const picker = app(page).getByRole('main', { name: ar.sendFrom });
  // The display form stays left to right, "+1" first, inside the Arabic page.
  const first = picker.getByRole('radio').first();
  await expect(first).toHaveAccessibleName(/^\+1 415 555 \d{4}$/);
  await expect(first.locator('bdi[dir="ltr"]')).toHaveText(/^\+1 415 555 \d{4}$/);
  await first.click();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('send-from-ar.png') });
});
