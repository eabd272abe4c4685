import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, updateDevice } from '../support/device';
import { transitionsEnded } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';

// A Retry of the credit history gives way to "Loading..." or a ring: the focus, on it as it was
// pressed, goes to what the answer brought rather than to the page's body. So it does when the
// connection's return reads the history again in the Retry's place.

const app = (page: Page) => page.getByTestId('app-root');

async function signInWithRecords(page: Page, kind: 'payment' | 'consume', count: number) {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const uid = await page.evaluate(
    () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
  );
  const reply = await page.request.post('/sim/creditHistory/records', {
    data: { uid, kind, count },
  });
  expect(reply.ok()).toBe(true);
  return uid;
}

const openHistory = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push('/CreditDetails'),
  );

test('a first page asked again from the keyboard hands the focus to its first record', async ({
  page,
}) => {
  test.slow();
  const uid = await signInWithRecords(page, 'consume', 3);
  await page.request.post('/sim/creditHistory/answers', {
    data: { uid, kind: 'consume', answers: ['serverError'] },
  });
  await openHistory(page);
  const details = app(page).getByRole('main', { name: 'Credits' });
  const incomeTab = details.getByRole('tab', { name: 'Income' });
  await incomeTab.focus();
  await page.keyboard.press('ArrowRight');
  const spentTab = details.getByRole('tab', { name: 'Expenditure' });
  await expect(spentTab).toBeFocused();
  const spent = details.getByRole('tabpanel', { name: 'Expenditure' });
  const retry = spent.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible({ timeout: 20_000 });
  await page.keyboard.press('Tab');
  await expect(retry).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(spent.getByRole('listitem')).toHaveCount(3);
  await expect(spent.getByRole('listitem').first()).toBeFocused();
  // Tab goes on from there, not from the top of the page.
  await page.keyboard.press('Shift+Tab');
  await expect(spentTab).toBeFocused();
});

test('a later page asked again from the keyboard hands the focus to the first record it brought', async ({
  page,
}) => {
  test.slow();
  // 40 records and the gift: a first page of 30, then one of 11.
  await signInWithRecords(page, 'payment', 40);
  await openHistory(page);
  const details = app(page).getByRole('main', { name: 'Credits' });
  const income = details.getByRole('tabpanel', { name: 'Income' });
  const rows = income.getByRole('listitem');
  await expect(rows).toHaveCount(31);
  await page.route('**/v3/history/getPaymentHistory*', (route) => route.abort());
  await income.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The failure tells itself in an alert; its Retry stands beside it in the footer.
  await expect(income.getByRole('alert')).toBeVisible();
  const retry = income.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await page.unroute('**/v3/history/getPaymentHistory*');
  await details.getByRole('tab', { name: 'Income' }).focus();
  await page.keyboard.press('Tab');
  await expect(retry).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows.last()).toHaveText('No more records');
  await expect(rows).toHaveCount(42);
  await expect(rows.nth(30)).toBeFocused();
});

test('the history read again as the connection returns hands the focus on its Retry to the first record', async ({
  page,
}, info) => {
  test.slow();
  await signInWithRecords(page, 'payment', 3);
  await updateDevice(page, { network: 'none' });
  await openHistory(page);
  const details = app(page).getByRole('main', { name: 'Credits' });
  const income = details.getByRole('tabpanel', { name: 'Income' });
  const retry = income.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible({ timeout: 20_000 });
  const incomeTab = details.getByRole('tab', { name: 'Income' });
  await incomeTab.focus();
  await page.keyboard.press('Tab');
  await expect(retry).toBeFocused();
  await updateDevice(page, { network: 'wifi' });
  // The three records and the gift.
  await expect(
    income.getByRole('listitem').filter({ hasNot: page.getByRole('status') }),
  ).toHaveCount(4);
  await expect(income.getByRole('listitem').first()).toBeFocused();
  await transitionsEnded(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('read-again-focus.png') });
  // Tab goes on from there, not from the top of the page.
  await page.keyboard.press('Shift+Tab');
  await expect(incomeTab).toBeFocused();
});
