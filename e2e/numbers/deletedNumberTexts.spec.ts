import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { openNumbersTabAfresh, shownUsNumber } from '../support/numbers';

// A text to a number that then expires is in the shade; deleting the number on the my-numbers
// page deletes its chat, and the text's notification goes with it rather than staying there to
// open an empty room.

type Shown = { id: number; tag: string | null; body: string; payload: string | null };

const app = (page: Page) => page.getByTestId('app-root');
const shade = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
/**
 * How long the expiring number lasts: time enough for it to reach the device and get a text on a
 * busy machine.
 */
const numberLifeMs = 15_000;

test('deleting an expired number takes the notifications of its texts away', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const uid = await page.evaluate(
    () => (window.__sim?.extensions.account as { state(): { uid: string } }).state().uid,
  );
  const expireTime = Date.now() + numberLifeMs;
  const kept = `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  const expiring = `+1646555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  for (const [phoneNumber, options] of [
    [kept, { primary: true }],
    [expiring, { expireTime }],
  ] as const) {
    const given = await page.request.post('/sim/numbers/give', {
      data: { uid, phoneNumber, ...options },
    });
    expect(given.ok()).toBe(true);
  }
  await openNumbersTabAfresh(page);
  const sender = '+14155550999';
  for (const [to, text] of [
    [expiring, 'To the number that expires'],
    [kept, 'To the number that stays'],
  ] as const)
    await page.evaluate(
      ([from, body, line]) =>
        (
          window.__sim!.extensions['sdk'] as {
            deliverSms(from: string, body: string, to: string): Promise<string>;
          }
        ).deliverSms(from, body, line),
      [sender, text, to] as const,
    );
  await expect
    .poll(async () => (await shade(page)).map((n) => n.body).sort())
    .toEqual(['To the number that expires', 'To the number that stays']);
  // Both reached their numbers' chats, not a chat without a number.
  for (const shown of await shade(page))
    expect(shown.payload).not.toContain('"rentedNumberRecordId":null');

  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  await tab.getByRole('button', { name: /My Phone Number \(2\)/ }).click();
  const list = app(page).getByRole('main', { name: 'My Phone Number (2)' });
  const card = list.getByRole('article', { name: shownUsNumber(expiring) });
  await expect(card.getByText('Expired', { exact: true })).toBeVisible({
    timeout: numberLifeMs + 10_000,
  });
  await card.getByRole('button', { name: 'Delete' }).click();
  await app(page).getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(app(page).getByRole('main', { name: 'My Phone Number (1)' })).toBeVisible();

  // The text to the deleted number leaves the shade; the other number's stays.
  await expect
    .poll(async () => (await shade(page)).map((n) => n.body))
    .toEqual(['To the number that stays']);
});
