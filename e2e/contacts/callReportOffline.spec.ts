/*
 * Runs two browser tests of the call problem report under a lost connection. Both start from a new
 * user with one call and tick it through the shared helper, which returns the report page they go
 * on with. The first cuts off just the script that holds the problem dialog, then lets it through.
 * The second loads the dialog while online, so what fails is the send; it then restores the
 * network, checks the earlier choices and reads the last upload from the simulator.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { waitForAnimationsToEnd } from '../support/animations';
import { updateDevice } from '../support/device';
import { newUserWithOneCall } from '../support/numbers';

// A call report whose problem dialog cannot arrive (no connection): "Report" says to check the
// network, and the next "Report" once it is back shows the dialog. A report that fails to send
// offline keeps the calls and the problems the user chose for the retry.

const app = (page: Page) => page.getByTestId('app-root');

/** From the recents, the call report of the only call, with that call ticked. */
async function reportWithTheCallTicked(page: Page) {
  await app(page).getByRole('tab', { name: 'Recents', exact: true }).click();
  await app(page).getByRole('button', { name: 'Call details' }).first().click();
  await app(page)
    .getByRole('main', { name: 'Call history' })
    .getByRole('button', { name: 'Report call problem' })
    .click();
  const report = app(page).getByRole('main', { name: 'Report call problem' });
  await report
    .getByRole('list', { name: 'Select call logs with problem' })
    .getByRole('checkbox')
    .first()
    .click();
  // Confirms the tick registered before a test goes on; the second test looks for this same
  // heading after the failed send and after the successful one.
  await expect(report.getByRole('heading', { name: '1 selected' })).toBeVisible();
  return report;
}

test('a report whose problem dialog does not load says to check the network, and works again once it can', async ({
  page,
}) => {
  let offline = true;
  // Set up before the app opens, so no earlier load of the script can slip past. The handler reads
  // `offline` at each request, so flipping the variable is enough to let the next one through.
  await page.route(/\/assets\/CallProblemDialog-[^/]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await newUserWithOneCall(page);
  const report = await reportWithTheCallTicked(page);
  await report.getByRole('button', { name: 'Report' }).click();
  await expect(
    app(page).getByRole('status').filter({ hasText: 'Please check the network and try again.' }),
  ).toBeVisible();
  const dialog = app(page).getByRole('dialog', { name: 'Select the issue' });
  await expect(dialog).toHaveCount(0);

  offline = false;
  // Report drops a tap within 600 ms of its last one.
  await expect(async () => {
    // A dropped tap leaves the dialog closed, so the attempt fails after 1000 ms, longer than the
    // 600 ms window, and the next tap counts. The visibility check keeps a retry from tapping
    // Report behind a dialog that opened late.
    if (!(await dialog.isVisible())) await report.getByRole('button', { name: 'Report' }).click();
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass();
});

test('a report that fails to send offline keeps its calls and problems, and sends them once back online', async ({
  page,
  context,
}, info) => {
  await newUserWithOneCall(page);
  const report = await reportWithTheCallTicked(page);
  const dialog = app(page).getByRole('dialog', { name: 'Select the issue' });
  const openDialog = () =>
    // Report drops a tap within 600 ms of its last one.
    expect(async () => {
      if (!(await dialog.isVisible())) await report.getByRole('button', { name: 'Report' }).click();
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass();
  const problems = ["I can't hear any sound", 'Wrong person answered'];
  await openDialog();
  for (const name of problems) await dialog.getByRole('checkbox', { name }).click();

  // The simulated device's network and the browser's own connection are separate settings, so both
  // are cut here and both restored before the retry.
  await updateDevice(page, { network: 'none' });
  await context.setOffline(true);
  await dialog.getByRole('button', { name: 'Send feedback' }).click();
  await expect(
    app(page).getByRole('status').filter({ hasText: 'Feedback not sent, please try again later' }),
  ).toBeVisible();

  await context.setOffline(false);
  await updateDevice(page, { network: 'wifi' });
  await expect(report.getByRole('heading', { name: '1 selected' })).toBeVisible();
  await openDialog();
  for (const name of problems) await expect(dialog.getByRole('checkbox', { name })).toBeChecked();
  // The problems left alone must stay unticked, or a dialog that ticked everything would pass too.
  for (const name of [
    "The other party can't hear my voice",
    'The sound is intermittent',
    'There is an automatic recording sound',
  ]) {
    await expect(dialog.getByRole('checkbox', { name })).not.toBeChecked();
  }
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('report-retry-dialog.png') });
  await dialog.getByRole('button', { name: 'Send feedback' }).click();
  await expect(
    app(page).getByRole('status').filter({ hasText: 'Feedback Successful' }),
  ).toBeVisible();
  const uploads = await page.evaluate(() =>
    (window.__sim!.extensions['sdk'] as { logUploads(): unknown[] }).logUploads(),
  );
  // Each problem's text is followed by "; ", the last one included, hence the trailing separator.
  expect(uploads.at(-1)).toEqual({
    reason: "I can't hear any sound; Wrong person answered; ",
    manual: true,
  });
  await expect(report.getByRole('heading', { name: '1 selected' })).toBeVisible();
});
