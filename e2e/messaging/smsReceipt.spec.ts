import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { signInTimeout } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// A new user with a rented number gets text messages: announced in the notification shade and
// counted on the recents tab, each stored once, in front and behind.

type Shown = {
  id: number;
  title: string;
  body: string;
  channelId: string | null;
  payload: string | null;
};

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');
const shade = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
const sdkLog = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions['sdk'] as { logLines(): { message: string }[] })
      .logLines()
      .map((l) => l.message),
  );
const recentsBadge = (page: Page) =>
  app(page).getByRole('tab', { name: 'Recents' }).getByRole('status');

async function sendSms(page: Page, id: string, text: string) {
  const region = consoleRegion(page);
  await region.getByLabel('Message id').fill(id);
  await region.getByLabel('Message text').fill(text);
  await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: `SMS "${id}" delivered` }),
  ).toBeVisible();
}

test('a text to the user’s number is announced, counted once, also behind', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // The user rents a number; the numbers tab brings it onto the device.
  await newUserWithNumbers(page);
  const region = consoleRegion(page);
  await app(page).getByRole('tab', { name: 'Keypad' }).click();

  await region.getByRole('button', { name: "Reload the account's numbers" }).click();
  const recipient = region.getByLabel('SMS recipient');
  await expect(recipient.locator('option')).toHaveCount(2);
  await recipient.selectOption({ index: 0 });
  const own = await recipient.inputValue();
  await region.getByLabel('Message sender').fill('+447700900555');

  await sendSms(page, 'e2e-1', 'Hello there');
  await expect
    .poll(() => shade(page))
    .toEqual([
      expect.objectContaining({ title: '+447700900555', body: 'Hello there', channelId: 'SMS' }),
    ]);
  const [first] = await shade(page);
  expect(JSON.parse(first!.payload!.slice('smsReceived:'.length))).toMatchObject({
    phoneNo: '+447700900555',
  });
  await expect(recentsBadge(page)).toHaveText('1');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('badge.png') });
  const shown = region.getByTestId('sim-notifications');
  await expect(shown).toContainText('Hello there');
  await shown.scrollIntoViewIfNeeded();
  await shown.screenshot({ path: info.outputPath('shade.png') });

  // The same message again is seen as a repeat: nothing is stored or shown.
  await sendSms(page, 'e2e-1', 'Hello there');
  await expect
    .poll(async () => (await sdkLog(page)).some((l) => l.includes('imdnId=e2e-1 skip')))
    .toBe(true);
  expect(await shade(page)).toHaveLength(1);
  await expect(recentsBadge(page)).toHaveText('1');

  // Behind: the home key, then another text; it is announced with the room's next id.
  await region.getByRole('button', { name: 'Press the home key' }).click();
  await sendSms(page, 'e2e-2', 'Are you there?');
  await expect
    .poll(async () => (await shade(page)).map((n) => [n.id - first!.id, n.body]))
    .toEqual([
      [1, 'Are you there?'],
      [0, 'Hello there'],
    ]);
  await region.getByRole('button', { name: 'Open app from launcher' }).click();
  await expect(recentsBadge(page)).toHaveText('2');

  // A push while the app runs is stored too, and all of it is there after a restart.
  await region.getByLabel('Message id').fill('e2e-push-1');
  await region.getByLabel('Message text').fill('By push');
  await region.getByRole('button', { name: 'Send SMS by push' }).click();
  await expect(recentsBadge(page)).toHaveText('3');
  expect(own).toMatch(/^\+1/);
  await page.reload();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  await expect(recentsBadge(page)).toHaveText('3');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('badge-after-restart.png') });
});
