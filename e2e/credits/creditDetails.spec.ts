import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, signInTimeout, updateDevice } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// The balance chip on the keypad leads to the credit history: a first page of 20 records with the
// "more" footer, then, once the history has grown, the next page and the "end" footer. Every new
// account's income starts with its welcome gift, the oldest record.

const app = (page: Page) => page.getByTestId('app-root');

/** Opens the app, signs a new account in and gives its uid. */
async function signIn(page: Page): Promise<string> {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  return page.evaluate(
    () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
  );
}

/** The keypad's balance chip, which opens the credit history. */
const openCreditHistory = (page: Page) =>
  app(page)
    .getByRole('tabpanel', { name: 'Keypad' })
    .getByRole('button', { name: /^Credits -?\d+$/ })
    .click();

async function addRecords(
  page: Page,
  uid: string,
  kind: 'payment' | 'consume',
  count: number,
  endTime?: number,
) {
  const reply = await page.request.post('/sim/creditHistory/records', {
    data: { uid, kind, count, ...(endTime !== undefined ? { endTime } : {}) },
  });
  expect(reply.ok()).toBe(true);
}

test('the chip opens the credit history: 20 rows with "more", then the next page and "end"', async ({
  page,
}, info) => {
  test.slow();
  const uid = await signIn(page);
  await addRecords(page, uid, 'payment', 20);

  await openCreditHistory(page);
  const details = app(page).getByRole('main', { name: 'Credits' });
  const income = details.getByRole('tabpanel', { name: 'Income' });
  const rows = income.getByRole('listitem');
  // The 20 records and the gift, then the footer.
  await expect(rows).toHaveCount(22);
  await expect(rows.last()).toHaveText('Scroll for more');
  await expect(rows.first()).toContainText('+10');
  await expect(rows.first()).toContainText('Balance: 1000');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credit-details-more.png') });
  // The footer's live region is marked, to tell at the end whether it is still the same one: a
  // region put in anew, already holding its words, is not read out.
  const region = rows.last().getByRole('status');
  await region.evaluate((el) => el.setAttribute('data-first-region', ''));

  // Meanwhile the history grows past the first page; the end of the list asks for page 1. Its
  // first request fails: the footer says so and asks again when told.
  await addRecords(page, uid, 'payment', 15);
  let failedAsks = 0;
  await page.route('**/v3/history/getPaymentHistory*', (route) => {
    failedAsks += 1;
    return route.abort();
  });
  await rows.last().scrollIntoViewIfNeeded();
  await income.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const footer = rows.last();
  await expect(footer.getByRole('alert')).toHaveText(
    'The records could not be loaded. Check the network and try again.',
  );
  // The region stays, emptied, beside the alert.
  await expect(region).toHaveText('');
  await expect(region).toHaveAttribute('data-first-region');
  // Back to the top and down to the end again: one more ask, not a stream of them.
  await page.waitForTimeout(500);
  const asksSoFar = failedAsks;
  await income.evaluate((el) => el.scrollTo({ top: 0 }));
  await income.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => failedAsks).toBe(asksSoFar + 1);
  await page.waitForTimeout(1_000);
  expect(failedAsks).toBe(asksSoFar + 1);
  await expect(footer.getByRole('button', { name: 'Retry' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credit-details-more-failed.png') });
  await page.unroute('**/v3/history/getPaymentHistory*');
  // Asked again, the footer turns its button into a ring until the answer.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v3/history/getPaymentHistory*', async (route) => {
    await held;
    await route.continue();
  });
  await footer.getByRole('button', { name: 'Retry' }).click();
  await expect(footer.getByRole('progressbar', { name: 'Loading more records...' })).toBeVisible();
  await expect(footer.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expect(footer.getByRole('alert')).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credit-details-more-retrying.png') });
  release();
  await expect(rows.last()).toHaveText('No more records');
  // The end is told in the region the list opened with.
  await expect(region).toHaveText('No more records');
  await expect(region).toHaveAttribute('data-first-region');
  await expect(footer.getByRole('alert')).toHaveCount(0);
  await page.unroute('**/v3/history/getPaymentHistory*');
  // Page 1 holds the five oldest records and the gift again, pushed there by the fifteen new ones:
  // each one is listed once.
  await expect(rows).toHaveCount(22);
  const asked = await (await page.request.get(`/sim/creditHistory?uid=${uid}`)).json();
  expect(
    (asked as { requests: { kind: string; page: number }[] }).requests.map((r) => [r.kind, r.page]),
  ).toEqual([
    ['payment', 0],
    ['consume', 0],
    ['payment', 1],
  ]);
  await income.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credit-details-end.png') });

  // The expenditure tab has nothing yet.
  await details.getByRole('tab', { name: 'Expenditure' }).click();
  await expect(details.getByRole('tabpanel', { name: 'Expenditure' })).toHaveText('No records yet');
});

test('a history that fits one page shows its next page loading, then "No more records" once it is empty', async ({
  page,
}, info) => {
  const uid = await signIn(page);
  // 22 records: one page of 30 holds them, and 20 or more promise another page.
  await addRecords(page, uid, 'payment', 22);
  await openCreditHistory(page);
  const income = app(page).getByRole('main', { name: 'Credits' }).getByRole('tabpanel', {
    name: 'Income',
  });
  const rows = income.getByRole('listitem');
  await expect(rows.last()).toHaveText('Scroll for more');
  // The next page is held on its way: the footer shows that it is coming.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v3/history/getPaymentHistory*', async (route) => {
    await held;
    await route.continue();
  });
  const loading = income.getByRole('status');
  await loading.evaluate((el) => el.setAttribute('data-first-region', ''));
  await income.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(loading).toHaveText('Loading more records...');
  await expect(loading.getByRole('progressbar', { includeHidden: true })).toBeAttached();
  await waitForAnimationsToEnd(page);
  await loading.screenshot({ path: info.outputPath('credit-details-loading-more.png') });
  release();
  await expect(rows.last()).toHaveText('No more records');
  // The same live region tells the end, so a screen reader hears the list has no more; the ring
  // is gone from it.
  await expect(rows.last().getByRole('status')).toHaveText('No more records');
  await expect(rows.last().getByRole('status')).toHaveAttribute('data-first-region');
  await expect(loading.getByRole('progressbar', { includeHidden: true })).toHaveCount(0);
  // Later visits to the end ask no more.
  await income.evaluate((el) => el.scrollTo({ top: 0 }));
  await income.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(1_000);
  const asked = await (await page.request.get(`/sim/creditHistory?uid=${uid}`)).json();
  expect(
    (asked as { requests: { kind: string; page: number }[] }).requests
      .filter((r) => r.kind === 'payment')
      .map((r) => r.page),
  ).toEqual([0, 1]);
});

test('a failed first page offers a retry, in Arabic', async ({ page }, info) => {
  test.slow();
  await openApp(page, { locale: 'ar' });
  await app(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  const signedInUid = () =>
    page.evaluate(
      () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
    );
  // The account is signed in before the login shows the home, which takes the place of every
  // page: the history is opened over the home.
  await expect(app(page).getByRole('main', { name: 'الرئيسية' })).toBeVisible({
    timeout: signInTimeout,
  });
  const uid = await signedInUid();
  expect(uid).not.toBe('');
  await addRecords(page, uid, 'consume', 3);
  await page.request.post('/sim/creditHistory/answers', {
    data: { uid, kind: 'consume', answers: ['serverError'] },
  });
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push('/CreditDetails'),
  );
  const details = app(page).getByRole('main', { name: 'الرصيد' });
  await expect(details).toBeVisible();
  await details.getByRole('tab', { name: 'المصروف' }).click();
  const spent = details.getByRole('tabpanel', { name: 'المصروف' });
  await expect(spent.getByRole('status')).toContainText('تعذّر تحميل السجلات', {
    timeout: 20_000,
  });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credit-details-failed-ar.png') });
  await spent.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(spent.getByRole('listitem')).toHaveCount(3);
  await expect(spent.getByRole('listitem').first()).toContainText('-10');
  await waitForAnimationsToEnd(page);
  await spent
    .getByRole('listitem')
    .first()
    .screenshot({ path: info.outputPath('credit-row-ar.png') });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credit-details-ar.png') });
});

test('a history that failed offline is read once when the network is back, in Spanish', async ({
  page,
}, info) => {
  test.slow();
  await openApp(page, { locale: 'es' });
  await app(page).getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(app(page).getByRole('main', { name: 'Inicio' })).toBeVisible({
    timeout: signInTimeout,
  });
  const uid = await page.evaluate(
    () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
  );
  await addRecords(page, uid, 'consume', 3);
  await updateDevice(page, { network: 'none' });
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push('/CreditDetails'),
  );
  const details = app(page).getByRole('main', { name: 'Créditos' });
  const income = details.getByRole('tabpanel', { name: 'Ingresos' });
  await expect(income.getByRole('status')).toContainText('No se pudieron cargar los registros', {
    timeout: 20_000,
  });
  await expect(income.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credit-details-offline-es.png') });

  // Nobody taps Retry: both tabs read again as the network returns, once each.
  await updateDevice(page, { network: 'wifi' });
  await expect(income.getByRole('listitem')).toHaveCount(1);
  await expect(income.getByRole('listitem').first()).toContainText('Saldo: 500');
  await details.getByRole('tab', { name: 'Gastos' }).click();
  const spent = details.getByRole('tabpanel', { name: 'Gastos' });
  await expect(spent.getByRole('listitem')).toHaveCount(3);
  await expect(spent.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  const asked = await (await page.request.get(`/sim/creditHistory?uid=${uid}`)).json();
  // The two tabs read side by side: their requests may reach the server in either order.
  expect(
    (asked as { requests: { kind: string; page: number }[] }).requests
      .map((r) => `${r.kind} ${r.page}`)
      .sort(),
  ).toEqual(['consume 0', 'payment 0']);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credit-details-back-online-es.png') });
});

test("a record's day label follows the device's date while the history is shown", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1100, height: 760 });
  const uid = await signIn(page);
  await addRecords(page, uid, 'payment', 2);
  await openCreditHistory(page);
  const income = app(page)
    .getByRole('main', { name: 'Credits' })
    .getByRole('tabpanel', { name: 'Income' });
  const first = income.getByRole('listitem').first();
  await expect(first).toContainText(/\+10\d\d:\d\dBalance/);
  await page
    .getByRole('region', { name: 'Device console' })
    .getByRole('button', { name: 'Move the device clock to the next day' })
    .click();
  await expect(first).toContainText('Yesterday');
});

test('a next page that only repeats listed records moves on to the page after it', async ({
  page,
}) => {
  const uid = await signIn(page);
  // Forty records an hour old: the first page lists the gift of the sign-in and the newest
  // twenty-nine.
  await addRecords(page, uid, 'payment', 40, Date.now() - 3_600_000);
  await openCreditHistory(page);
  const income = app(page).getByRole('main', { name: 'Credits' }).getByRole('tabpanel', {
    name: 'Income',
  });
  const rows = income.getByRole('listitem');
  await expect(rows).toHaveCount(31);
  await expect(rows.last()).toHaveText('Scroll for more');
  // Thirty bookings meanwhile (all after the gift) push the whole first page onto page 1, which
  // adds nothing; the list goes on to page 2 for the eleven oldest.
  await addRecords(page, uid, 'payment', 30, Date.now() + 60_000);
  await income.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows.last()).toHaveText('No more records');
  await expect(rows).toHaveCount(42);
  await expect(rows.nth(40)).toContainText('Record 1');
  const asked = await (await page.request.get(`/sim/creditHistory?uid=${uid}`)).json();
  expect(
    (asked as { requests: { kind: string; page: number }[] }).requests
      .filter((r) => r.kind === 'payment')
      .map((r) => r.page),
  ).toEqual([0, 1, 2]);
});

test('each tab keeps its list and where it was scrolled to', async ({ page }, info) => {
  const uid = await signIn(page);
  await addRecords(page, uid, 'payment', 12);
  await addRecords(page, uid, 'consume', 3);
  await openCreditHistory(page);
  const details = app(page).getByRole('main', { name: 'Credits' });
  const income = details.getByRole('tabpanel', { name: 'Income' });
  // The twelve and the gift.
  await expect(income.getByRole('listitem')).toHaveCount(13);
  await income.evaluate((el) => el.scrollTo({ top: 200 }));
  await details.getByRole('tab', { name: 'Expenditure' }).click();
  const spent = details.getByRole('tabpanel', { name: 'Expenditure' });
  await expect(spent.getByRole('listitem')).toHaveCount(3);
  await expect(spent.getByRole('listitem').first()).toContainText('-10');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credit-details-expenditure.png') });
  await details.getByRole('tab', { name: 'Income' }).click();
  await expect(income.getByRole('listitem')).toHaveCount(13);
  await expect.poll(() => income.evaluate((el) => el.scrollTop)).toBe(200);
});
