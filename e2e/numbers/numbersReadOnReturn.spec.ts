/*
 * Checks, in English and in Arabic, that the numbers tab recovers by itself from a read that
 * failed offline. The tab is first seen working, then left and reopened without a network until
 * its alert and Retry show. When wifi returns, the tab must go back to its usual button with one
 * request and no tap on Retry.
 */
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, switchToArabic, updateDevice } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// A read of the numbers that failed for want of a connection is made again, once, when the
// connection comes back while the tab shows: the user need not find Retry.
const languages = [
  {
    language: 'en',
    number: 'Number',
    other: 'Recents',
    failed: 'Your numbers could not be loaded. Check the network and try again.',
    retry: 'Retry',
    getANumber: 'Get a Number',
  },
  {
    language: 'ar',
    number: 'الرقم',
    other: 'الأخيرة',
    failed: 'تعذّر تحميل أرقامك. تحقّق من الشبكة وحاول مرة أخرى.',
    retry: 'إعادة المحاولة',
    getANumber: 'احصل على رقم',
  },
];

for (const t of languages) {
  test(`the numbers tab reads again when the connection returns (${t.language})`, async ({
    page,
  }, info) => {
    // A sign-in, then a read offline that may go through its retries.
    test.slow();
    await openApp(page);
    const app = page.getByTestId('app-root');
    await logInFromLaunchPage(page, app);
    // The switch comes after the sign-in, and every label looked up from here on is in the
    // language under test.
    if (t.language === 'ar') await switchToArabic(page);
    const numberTab = app.getByRole('tab', { name: t.number, exact: true });
    const tab = app.getByRole('tabpanel', { name: t.number });
    await numberTab.click();
    await expect(tab.getByRole('button', { name: t.getANumber })).toBeVisible();

    // The network goes before the tab is left, so the read made on coming back to it is the one
    // that fails.
    await updateDevice(page, { network: 'none' });
    await app.getByRole('tab', { name: t.other, exact: true }).click();
    await numberTab.click();
    await expect(tab.getByRole('alert')).toHaveText(t.failed, { timeout: 20_000 });
    await expect(tab.getByRole('button', { name: t.retry })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('failed-offline.png') });

    // Listening starts after the failure and before wifi returns: earlier would count the offline
    // attempts, later could miss the new read.
    const reads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/phone/info')) reads.push(r.url());
    });
    await updateDevice(page, { network: 'wifi' });
    await expect(tab.getByRole('button', { name: t.getANumber })).toBeVisible();
    await expect(tab.getByRole('alert')).toHaveCount(0);
    // This length is checked once, without waiting, so it stands after the two waits above; a
    // second read by then would make it 2 and fail.
    expect(reads).toHaveLength(1);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('read-again.png') });
  });
}
