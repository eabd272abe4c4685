/*
 * Compares an event logged before the app goes to the launcher with one logged after it is opened
 * again, both read from the simulator's cloud log inside the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { coldStartWithAccount } from '../support/account';

type CloudRecord = { producer: string; record: Record<string, string | number> };

/**
 * Each call fetches the whole log afresh, so a caller has to poll until the record it wants has
 * arrived.
 */
const records = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions.cloud as { cloudLogRecords(): CloudRecord[] }).cloudLogRecords(),
  );

test('a return from the launcher starts a new event-report session', async ({ page }) => {
  await coldStartWithAccount(page);
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home.getByRole('tab', { name: 'Keypad' })).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => (await records(page)).some((r) => r.record.eventName === 'Launch'))
    .toBe(true);
  // Kept before leaving the app, since its IDs are the baseline for the checks at the end.
  const launch = (await records(page)).find((r) => r.record.eventName === 'Launch')!;
  expect(launch.record).toMatchObject({ systemType: 'Android', isEmulator: '1' });

  // Back on the keypad sends the app to the launcher; the launcher opens it again.
  await page.goBack();
  const launcher = page.getByRole('dialog', { name: 'Launcher' });
  await expect(launcher).toBeVisible();
  await launcher.getByRole('button', { name: 'Open the app' }).click();
  await home.getByRole('tab', { name: 'Number' }).click();

  await expect
    .poll(async () => (await records(page)).some((r) => r.record.eventName === 'visitNumberTab'))
    .toBe(true);
  const visit = (await records(page)).find((r) => r.record.eventName === 'visitNumberTab')!;
  // An equal processID shows the same process lived on, so the new sessionID comes from the
  // return, not from a fresh start.
  expect(visit.record.processID).toBe(launch.record.processID);
  expect(visit.record.sessionID).not.toBe(launch.record.sessionID);
});
