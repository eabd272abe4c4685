/*
 * Drives the app in a browser and checks what its cloud extension recorded, both on the page's
 * device console and through the `window.__sim` handle. Two tests store the `privacyAgreed`
 * preference and restart before they look at anything; the remaining one leaves it unset and
 * expects no records at all. Each test calls `openApp` first, because the preference write and the
 * handle both need a loaded page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { readFileSync } from 'node:fs';
import { openApp } from '../support/device';

/**
 * Read once as the module loads, by a path relative to the working directory: a run started from
 * another folder fails here, before any test begins.
 */
const logKeySecret = (
  JSON.parse(readFileSync('config/shared.json', 'utf8')) as { sls_log_secret_key: string }
).sls_log_secret_key;

type CloudRecord = { producer: string; record: Record<string, string | number> };

/** Stores a preference as the app's store keeps it, then restarts the app to read it. */
async function restartWithPreference(page: Page, key: string, value: unknown) {
  // The store lives in the page's origin, so the write runs inside the page; key and value travel
  // as one array because `evaluate` passes a single argument.
  await page.evaluate(([k, v]) => localStorage.setItem(`prefs.${k}`, JSON.stringify(v)), [
    key,
    value,
  ] as const);
  await page.reload();
}

/**
 * Returns a copy taken at that moment and does not retry, so call it after an awaited check on
 * screen has shown that the app got far enough.
 */
function cloudRecords(page: Page): Promise<CloudRecord[]> {
  return page.evaluate(() => {
    const cloud = window.__sim?.extensions.cloud as { cloudLogRecords(): CloudRecord[] };
    return cloud.cloudLogRecords();
  });
}

test.describe('cloud services', () => {
  test.use({ viewport: { width: 1100, height: 760 } });

  test('after start, the device console lists the Launch event once', async ({ page }, info) => {
    await openApp(page);
    await restartWithPreference(page, 'privacyAgreed', { kind: 'bool', value: true });
    const records = page
      .getByRole('region', { name: 'Device console' })
      .getByRole('list', { name: 'Cloud log records' });
    // This check retries while the restarted app comes up, which is what lets the single read of
    // the records below find the event.
    await expect(records.getByRole('listitem').filter({ hasText: 'Launch' })).toHaveCount(1);
    await expect(records.getByRole('listitem').filter({ hasText: 'Launch' })).toContainText(
      'isFirstLaunch=0',
    );
    const launches = (await cloudRecords(page)).filter((r) => r.record.eventName === 'Launch');
    expect(launches).toHaveLength(1);
    expect(launches[0]!.producer).toBe('app_client');
    expect(launches[0]!.record.packageName).toBe('global.trelvo.android');
    expect(launches[0]!.record.systemLang).toBe('en');
    // The producers were started with the log key; no log line of the run may carry it.
    const lines = await page.evaluate(() =>
      (window.__sim?.extensions.cloud as { crashLogLines(): string[] }).crashLogLines(),
    );
    // With no log lines the loop below would pass without checking anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain(logKeySecret);
    await records.scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('cloud-log.png') });
  });

  test('without privacy consent nothing reaches the cloud log', async ({ page }) => {
    await openApp(page);
    // Waiting for the launch page first keeps the empty log from passing merely because the app
    // had not started yet.
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    const console = page.getByRole('region', { name: 'Device console' });
    await expect(console.getByText('No cloud-log records yet.')).toBeVisible();
    expect(await cloudRecords(page)).toEqual([]);
  });

  test('a live update from the console reaches the app', async ({ page }) => {
    await openApp(page);
    await restartWithPreference(page, 'privacyAgreed', { kind: 'bool', value: true });
    const console = page.getByRole('region', { name: 'Device console' });
    await console.getByLabel('Remote config key').fill('poorAverageTmos');
    await console.getByLabel('Remote config value').fill('3.5');
    await console.getByRole('button', { name: 'Set remote value' }).click();
    await console.getByRole('button', { name: 'Push live update' }).click();
    const lines = console.getByRole('list', { name: 'Crash reporter log lines' });
    await expect(lines.getByText('<QaviConfigManager> Configuration updated')).toBeVisible();
    const table = console.getByRole('table', { name: 'Remote configuration values' });
    // The pattern wants 3.5 twice after the key, so a row showing the new value in just one place
    // does not match.
    await expect(table.getByRole('row', { name: /poorAverageTmos 3\.5 3\.5/ })).toBeVisible();
  });
});
