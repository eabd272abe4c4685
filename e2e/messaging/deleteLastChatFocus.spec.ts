/*
 * Delivers one text to a new account, deletes its chat with key presses and checks which element
 * holds the focus afterwards. The delivery helper returns only once the text is among the shown
 * notifications, so the navigation that follows starts with the chat's text already received. Keys
 * go to whatever has the focus, so each press comes after a step that sets or checks it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// The last chat deleted from the keyboard takes its row, and the focus on it, away: the focus goes
// to the empty list's text, not to the document's body.

type Shown = { body: string };

const app = (page: Page) => page.getByTestId('app-root');
const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });

async function receive(page: Page, from: string, text: string) {
  const region = consoleRegion(page);
  const recipient = region.getByLabel('SMS recipient');
  // With fewer than two recipients listed the numbers are reloaded, and the poll waits for the
  // list to grow before one is picked.
  if ((await recipient.locator('option').count()) < 2) {
    await region.getByRole('button', { name: "Reload the account's numbers" }).click();
    await expect.poll(() => recipient.locator('option').count()).toBeGreaterThan(1);
  }
  await recipient.selectOption({ index: 0 });
  await region.getByLabel('Message sender').fill(from);
  await region.getByLabel('Message text').fill(text);
  // A random id keeps repeated calls from sending the same one; slice(2) drops the leading "0." of
  // the random number's text.
  await region.getByLabel('Message id').fill(`e2e-${Math.random().toString(36).slice(2)}`);
  await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
  await expect
    .poll(() =>
      page.evaluate(
        (text) =>
          (window.__sim?.extensions['notifications'] as { shown(): Shown[] })
            .shown()
            .some((n) => n.body === text),
        text,
      ),
    )
    .toBe(true);
}

test('the last chat deleted from the keyboard leaves the focus on the empty list', async ({
  page,
}, info) => {
  // Triples the default timeout.
  test.slow();
  await newUserWithNumbers(page);
  await receive(page, '+16465550123', 'The only chat');

  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const messages = recents.getByRole('tabpanel', { name: 'Messages' });
  const row = messages
    .getByRole('listitem')
    .filter({ hasText: 'The only chat' })
    .getByRole('button');
  await row.focus();
  await page.keyboard.press('Shift+F10');
  const deleteItem = app(page).getByRole('menuitem', { name: 'Delete Messages' });
  // Enter pressed before the menu item has the focus would act on another element, such as the row
  // itself.
  await expect(deleteItem).toBeFocused();
  await page.keyboard.press('Enter');
  const dialog = app(page).getByRole('dialog').filter({ hasText: 'delete all messages with' });
  const confirm = dialog.getByRole('button', { name: 'Delete' });
  await expect(dialog).toBeVisible();
  // Focusing the button directly keeps the test independent of which control the dialog focuses
  // first.
  await confirm.focus();
  await page.keyboard.press('Enter');

  const empty = messages.getByText('No recent messages');
  await expect(empty).toBeVisible();
  // This passes only if the text's own element is the active one, so that element has to be
  // focusable.
  await expect(empty).toBeFocused();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('last-chat-deleted.png') });
});
