import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { logInFromLaunchPage, openApp } from './device';

/**
 * Shows the numbers tab with the numbers as the server has them now. Opening the tab reads them
 * afresh, but a tab opened while an earlier read is under way (the home page's own, at its start)
 * joins that read, which left before what the test changed on the server: the tab is then left
 * and opened again until a read sent after the change has come back.
 */
export async function openNumbersTabAfresh(
  page: Page,
  names: { numbers: string; other: string } = { numbers: 'Number', other: 'Recents' },
): Promise<void> {
  const app = page.getByTestId('app-root');
  const numbers = app.getByRole('tab', { name: names.numbers, exact: true });
  const other = app.getByRole('tab', { name: names.other, exact: true });
  await expect(async () => {
    const read = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/phone/info'), {
      timeout: 3000,
    });
    if ((await numbers.getAttribute('aria-selected')) === 'true') await other.click();
    await numbers.click();
    await (await read).response();
  }).toPass({ timeout: 30_000 });
}

/**
 * A new guest, with the device console beside the phone, who has `count` active rented numbers:
 * the console gives them on the sandbox and the numbers tab brings them onto the device. Ends on
 * the numbers tab.
 */
export async function newUserWithNumbers(page: Page, count = 1): Promise<void> {
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  const app = page.getByTestId('app-root');
  await logInFromLaunchPage(page, app);
  const region = page.getByRole('region', { name: 'Device console' });
  for (let i = 0; i < count; i++) {
    await region.getByRole('button', { name: 'Give an active number' }).click();
    await expect(
      region.getByRole('status').filter({ hasText: 'Give an active number: done' }),
    ).toBeVisible();
  }
  await openNumbersTabAfresh(page);
  await expect(
    app.getByRole('tabpanel', { name: 'Number' }).getByText(`My Phone Number (${count})`),
  ).toBeVisible();
}

/** A new guest with one number (`newUserWithNumbers`) and one recent call, an hour ago, to +1 415 555 2000. */
export async function newUserWithOneCall(page: Page): Promise<void> {
  await newUserWithNumbers(page, 1);
  await page.evaluate(async () => {
    const history = window.__sim!.extensions['callHistory'] as {
      seedCalls(calls: unknown[]): Promise<number>;
    };
    await history.seedCalls([
      {
        toPhoneNo: '+14155552000',
        timestamp: Date.now() - 3_600_000,
        callTime: 20,
        countryIso: 'US',
        countryName: 'United States',
      },
    ]);
  });
}

/** A North American number as the app writes it on screen: "+14155550101" as "+1 415 555 0101". */
export function shownUsNumber(stored: string): string {
  return stored.replace(/^\+1(\d{3})(\d{3})(\d{4})$/, '+1 $1 $2 $3');
}
