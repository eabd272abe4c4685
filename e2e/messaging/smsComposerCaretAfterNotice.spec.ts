import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { openNewRoomFor, queueSmsAnswers } from '../support/sms';

// A notice that opens over the chat room while the user types on (a text refused as the plan's
// texts ran out) gives the focus back to the message field with its caret where it was: the next
// key lands there, not at the start of the text.

test('the message field keeps its caret across a notice opened while it was typed in', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  const peer = `+1212555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  const room = await openNewRoomFor(page, peer);
  const field = room.getByRole('textbox', { name: 'Type a message' });
  await queueSmsAnswers(page, ['planUsedUp']);
  // The send's answer is held until the next text is being typed.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/phone/sms', async (route) => {
    await held;
    await route.continue();
  });
  await field.fill('First text');
  await room.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
  await field.pressSequentially('see you later');
  // The caret after "see you", with "later" still to follow.
  for (let i = 0; i < 'later'.length + 1; i++) await page.keyboard.press('ArrowLeft');
  release();
  const notice = page.getByRole('dialog').filter({ hasText: 'used up' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
  await expect(field).toBeFocused();
  await page.keyboard.type(' soon');
  await expect(field).toHaveValue('see you soon later');
});
