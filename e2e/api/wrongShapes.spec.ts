import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { openNumbersTabAfresh, newUserWithNumbers } from '../support/numbers';
import { pastTapThrottle } from '../support/tapThrottle';
import { waitForAnimationsToEnd } from '../support/animations';
import { sdkLogLines } from '../support/device';
import { addFault, clearFaults, watchDeviceId } from '../support/faults';

// Replies of the wrong shape from the server, in the real app: what is stored stays, the page
// ends its wait and offers its retry, and what the server really sends still reads.

const app = (page: Page) => page.getByTestId('app-root');

const openCreditHistory = (page: Page) =>
  app(page)
    .getByRole('tabpanel', { name: 'Keypad' })
    .getByRole('button', { name: /^Credits -?\d+$/ })
    .click();

test('numbers read as a list where an object belongs stay on the device', async ({
  page,
}, info) => {
  test.slow();
  const deviceId = watchDeviceId(page);
  await newUserWithNumbers(page, 1);
  const body = { result: 1, reason: '', data: [{}] };
  await addFault(page, deviceId(), { mode: 'body', path: '/phone/info', body, count: 1000 });
  const read = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/phone/info'));
  await openNumbersTabAfresh(page);
  expect(await (await read).json()).toEqual(body);
  // The number stored before is still the tab's, with its allowance.
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  await expect(tab.getByText('My Phone Number (1)')).toBeVisible();
  await expect(tab.getByText('300 min')).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('numbers-wrong-shape.png') });
  await clearFaults(page, deviceId());
  await openNumbersTabAfresh(page);
  await expect(tab.getByText('My Phone Number (1)')).toBeVisible();
});

// An empty list is how many servers write an empty map: an account without numbers is offered
// one, not told that its numbers could not be loaded.
test('numbers read as an empty list are no numbers, not a failed read', async ({ page }, info) => {
  test.slow();
  const deviceId = watchDeviceId(page);
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  // The home page's own read at its start is over before the server's answer changes.
  await openNumbersTabAfresh(page);
  const body = { result: 1, reason: '', data: [] };
  await addFault(page, deviceId(), { mode: 'body', path: '/phone/info', body, count: 1000 });
  await openNumbersTabAfresh(page);
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  await expect(tab.getByRole('button', { name: 'Get a Number' })).toBeVisible();
  await expect(tab.getByRole('alert')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('numbers-empty-list.png') });
});

test('a credit history whose list came as an object says it could not load, and the retry reads it', async ({
  page,
}) => {
  test.slow();
  const deviceId = watchDeviceId(page);
  await newUserWithNumbers(page, 1);
  await app(page).getByRole('tab', { name: 'Keypad', exact: true }).click();
  await addFault(page, deviceId(), {
    mode: 'body',
    path: '/v3/history/getPaymentHistory',
    body: {
      result: '1',
      data: { records: [] },
    },
  });
  await openCreditHistory(page);
  const income = app(page)
    .getByRole('main', { name: 'Credits' })
    .getByRole('tabpanel', { name: 'Income' });
  await expect(income.getByRole('status')).toContainText('could not be loaded', {
    timeout: 20_000,
  });
  await pastTapThrottle(page);
  await income.getByRole('button', { name: 'Retry' }).click();
  await expect(income.getByRole('listitem').first()).toContainText('Balance: 500');
});

test('credit records with odd values show as rows, and nothing is left loading', async ({
  page,
}, info) => {
  test.slow();
  const deviceId = watchDeviceId(page);
  await newUserWithNumbers(page, 1);
  await app(page).getByRole('tab', { name: 'Keypad', exact: true }).click();
  const name = `Promotion ${'long '.repeat(400)}`;
  await addFault(page, deviceId(), {
    mode: 'body',
    path: '/v3/history/getPaymentHistory',
    body: {
      result: 1,
      reason: null,
      data: [
        { productName: name, cost: 'abc', balance: 12, recordTime: '1700000000000', kind: 'new' },
        { productName: 7, cost: '5', balance: 'NaN', recordTime: -1 },
      ],
      extra: true,
    },
  });
  await openCreditHistory(page);
  const income = app(page)
    .getByRole('main', { name: 'Credits' })
    .getByRole('tabpanel', { name: 'Income' });
  const rows = income.getByRole('listitem');
  await expect(rows.first()).toContainText('Balance: 12');
  // A name of any length keeps its row to three lines.
  expect((await rows.first().boundingBox())!.height).toBeLessThan(160);
  await expect(rows.nth(1)).toContainText('+5');
  // A short page is the whole history: no footer waits for more.
  await expect(rows).toHaveCount(2);
  await expect(income.getByRole('progressbar', { includeHidden: true })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credit-odd-records.png') });
});

const appBalance = (page: Page) =>
  page.evaluate(
    () => (window.__sim?.extensions.account as { state(): { credit: number } }).state().credit,
  );

test('a balance the account read sends as a word leaves the balance shown', async ({
  page,
}, info) => {
  test.slow();
  await newUserWithNumbers(page, 1);
  const keypadTab = app(page).getByRole('tab', { name: 'Keypad', exact: true });
  const balance = app(page)
    .getByRole('tabpanel', { name: 'Keypad' })
    .getByRole('button', { name: /^Credits -?\d+$/ });
  await keypadTab.click();
  await expect(balance).toHaveAccessibleName('Credits 500');
  await page.evaluate(() =>
    (
      window.__sim!.extensions.sdk as {
        setCreditRecord(shape: { patch: Record<string, string> }): Promise<void>;
      }
    ).setCreditRecord({ patch: { credit: 'lots' } }),
  );
  // The next start signs in again and reads the account, whose balance is no amount. The
  // reply's line is written as the reply is taken, so the balance held is the read's outcome.
  await page.reload();
  await expect
    .poll(() => sdkLogLines(page), { timeout: 30_000 })
    .toContainEqual(expect.stringContaining('sorvGetCredit result:'));
  expect(await appBalance(page)).toBe(500);
  expect(await sdkLogLines(page)).toContainEqual(
    expect.stringContaining('sorvGetCredit unreadable: credit'),
  );
  await keypadTab.click();
  await expect(balance).toHaveAccessibleName('Credits 500');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('balance-wrong-shape.png') });
});
