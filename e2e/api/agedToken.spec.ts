import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, openSideMenu, signInTimeout } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { openNewRoomFor, sentTexts, textRequests } from '../support/sms';
import { en as english } from '../../src/l10n/tables/en';
import { addFault, watchDeviceId } from '../support/faults';

// A token that ages while the app uses it: the server refuses the request (1004), the app
// refreshes the token and sends the request again. What the user asked for is done once; a
// refresh refused as signed out signs in again, a refresh that fails otherwise leaves the text
// failed, and a tap sends it once.

type AccountHandle = { state(): { uid: string; credit: number } };
type SdkHandle = { accountState(): Promise<{ credit: number }> };

const app = (page: Page) => page.getByTestId('app-root');
const account = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['account'] as AccountHandle).state());
const serverBalance = (page: Page) =>
  page.evaluate(
    async () => (await (window.__sim?.extensions.sdk as SdkHandle).accountState()).credit,
  );

/** The sandbox turns the signed-in account's tokens expired: it asks for a refresh (1004). */
async function expireTokens(page: Page) {
  const { uid } = await account(page);
  const reply = await page.request.post('/sim/api/tokens', { data: { uid, state: 'expired' } });
  expect(reply.ok()).toBe(true);
}

/** The requests of `path` that leave the page, the refused ones and their replays both. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) n += 1;
  });
  return () => n;
}

/** A new guest with a number, in a text room with a new peer at 360x640. */
async function inNewRoom(page: Page) {
  await newUserWithNumbers(page, 1);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.reload();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  const peer = `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  return { peer, room: await openNewRoomFor(page, peer) };
}

test('a text sent with an expired token reaches the server once, after the refresh', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { peer, room } = await inNewRoom(page);
  const smsRequests = countRequests(page, '/phone/sms');
  const refreshes = countRequests(page, '/v3/refreshToken');
  await expireTokens(page);
  await room.getByRole('textbox', { name: 'Type a message' }).fill('After the refresh');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(room.getByRole('list').getByText('After the refresh')).toBeVisible();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  await expect(room.getByRole('button', { name: english.smsRoomResend })).toHaveCount(0);

  const sent = await sentTexts(page, peer);
  expect(sent.map((text) => text.body)).toEqual(['After the refresh']);
  // The refused request and its replay left the page; the server carried out one of them.
  expect(await textRequests(page, sent[0]!.messageId)).toBe(1);
  expect(smsRequests()).toBe(2);
  expect(refreshes()).toBe(1);
});

test('a plan ordered with an expired token is booked and paid once', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await logInFromLaunchPage(page);
  const before = await serverBalance(page);
  expect(before).toBeGreaterThanOrEqual(300);
  const orders = countRequests(page, '/voicePackages/purchase');

  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'International Calling Plan' }).click();
  const countries = app(page).getByRole('main', { name: 'Select a Country/Region' });
  await countries.getByRole('button', { name: /United States/ }).click();
  const us = app(page).getByRole('main', { name: 'United States of America Calling Plan' });
  await expireTokens(page);
  await us
    .getByRole('article', { name: '100 min · 300 Credits' })
    .getByRole('button', { name: 'Buy' })
    .click();

  const success = us.getByRole('dialog', { name: 'Payment Successful' });
  await success.getByRole('button', { name: 'Done' }).click();
  const mine = app(page).getByRole('main', { name: 'My Calling Plan' });
  await expect(mine.getByRole('article', { name: 'United States of America' })).toContainText(
    '100 minutes remaining',
  );
  expect(orders()).toBe(2);
  expect(await serverBalance(page)).toBe(before - 300);
  await expect.poll(async () => (await account(page)).credit).toBe(before - 300);
});

test('a text whose token refresh is refused as signed out goes out once, after a new sign-in', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const deviceId = watchDeviceId(page);
  const { peer, room } = await inNewRoom(page);
  const smsRequests = countRequests(page, '/phone/sms');
  const logins = countRequests(page, '/v3/login');
  // This device's next refresh is refused as for an account signed out on the server.
  await addFault(page, deviceId(), {
    mode: 'status',
    status: 403,
    result: 1001,
    path: '/v3/refreshToken',
  });
  await expireTokens(page);
  await room.getByRole('textbox', { name: 'Type a message' }).fill('Signed in again');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(room.getByRole('list').getByText('Signed in again')).toBeVisible();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  await expect(room.getByRole('button', { name: english.smsRoomResend })).toHaveCount(0);

  const sent = await sentTexts(page, peer);
  expect(sent.map((text) => text.body)).toEqual(['Signed in again']);
  expect(await textRequests(page, sent[0]!.messageId)).toBe(1);
  expect(smsRequests()).toBe(2);
  expect(logins()).toBe(1);
});

test('a text whose token refresh fails stays failed with its reason; a tap sends it once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const deviceId = watchDeviceId(page);
  const { peer, room } = await inNewRoom(page);
  // This device's next refresh meets a server that is down.
  await addFault(page, deviceId(), { mode: 'status', status: 503, path: '/v3/refreshToken' });
  await expireTokens(page);
  await room.getByRole('textbox', { name: 'Type a message' }).fill('Refresh failed');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  const resend = room.getByRole('button', { name: english.smsRoomResend });
  await expect(resend).toBeVisible();
  // The failed refresh reaches the text as any reply that is not the service's answer does.
  await expect(
    room.getByRole('list').getByText(english.smsRoomFailedNoConnection, { exact: true }),
  ).toBeVisible();
  expect(await sentTexts(page, peer)).toEqual([]);

  // The token is still expired; this refresh goes through and the text goes out once.
  await resend.click();
  await expect(resend).toBeHidden();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  const sent = await sentTexts(page, peer);
  expect(sent.map((text) => text.body)).toEqual(['Refresh failed']);
  expect(await textRequests(page, sent[0]!.messageId)).toBe(1);
});
