import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, signInTimeout } from '../support/device';
import { newUserWithNumbers, openNumbersTabAfresh } from '../support/numbers';
import { openNewRoomFor, sentTexts } from '../support/sms';
import { pastTapThrottle } from '../support/tapThrottle';
import { addFault, clearFaults, watchDeviceId } from '../support/faults';

// On a hotel's or café's Wi-Fi a captive portal answers every request with its own HTML page and
// status 200: the app meets replies it cannot read. Each action then ends as a failed one does:
// no spinner stays, the control works again, nothing says it succeeded, and nothing crashes (the
// test's crash check reads the reporter at the end).

const app = (page: Page) => page.getByTestId('app-root');

/** A new guest with a number, on the phone alone at 360x640. */
async function atPhoneSize(page: Page) {
  await newUserWithNumbers(page, 1);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.reload();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
}

test('a text answered by a portal page shows the failed mark, and is sent once the way is clear', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const deviceId = watchDeviceId(page);
  await atPhoneSize(page);
  const peer = `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  const room = await openNewRoomFor(page, peer);
  await addFault(page, deviceId(), { mode: 'portal', path: '/phone/sms' });
  await room.getByRole('textbox', { name: 'Type a message' }).fill('Behind the portal');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  const resend = room.getByRole('button', { name: 'Not sent. Tap to send again' });
  await expect(resend).toBeVisible();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  await resend.click();
  await expect(resend).toBeHidden();
  await expect
    .poll(async () => (await sentTexts(page, peer)).map((text) => text.body))
    .toEqual(['Behind the portal']);
});

test('numbers read behind a portal say they could not be loaded, and the retry works again', async ({
  page,
}) => {
  test.slow();
  const deviceId = watchDeviceId(page);
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  // Every read of the numbers, with its replays, meets the portal's page from before the number
  // is given: home shows before the app's first read of its numbers, and on a busy machine that
  // read, answered with the number, would leave it stored on the device.
  await expect(() => deviceId()).toPass();
  await addFault(page, deviceId(), { mode: 'portal', path: '/phone/info', count: 1000 });
  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByRole('button', { name: 'Give an active number' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: 'Give an active number: done' }),
  ).toBeVisible();
  await openNumbersTabAfresh(page);
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  await expect(tab.getByRole('alert')).toHaveText(
    'Your numbers could not be loaded. Check the network and try again.',
  );
  const retry = tab.getByRole('button', { name: 'Retry' });
  const read = () => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/phone/info'));
  const portalRead = read();
  await retry.click();
  // The retry meets the portal too: it ends, and says so again, with its button usable.
  expect(await (await portalRead).text()).toMatch(/^<!DOCTYPE html>/);
  await expect(retry).not.toHaveAttribute('aria-busy', 'true');
  await expect(retry).toBeEnabled();
  await expect(tab.getByRole('alert')).toBeVisible();
  await clearFaults(page, deviceId());
  await pastTapThrottle(page);
  await retry.click();
  await expect(tab.getByText('My Phone Number (1)')).toBeVisible();
  await expect(tab.getByRole('alert')).toHaveCount(0);
});
