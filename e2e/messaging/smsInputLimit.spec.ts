import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { openNewRoomFor } from '../support/sms';

// Text typed or pasted into the middle of a message at its length limit is what is cut: the
// message around it stays whole, the cursor stays after what was kept, and a toast tells why.

test('an edit past the length limit cuts what it brought in, not the end of the message', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  const peer = `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  const room = await openNewRoomFor(page, peer);
  const field = room.getByRole('textbox', { name: 'Type a message' });
  const cursor = () =>
    field.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]);
  const full = 'a'.repeat(990) + 'See you soon'.slice(0, 10);
  await field.fill(full);
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(10, 10));
  await page.keyboard.type('X');
  await expect(page.getByText('Message cannot exceed 1000 characters')).toBeVisible();
  await expect(field).toHaveValue(full);
  expect(await cursor()).toEqual([10, 10]);
  // A second letter in the same place is cut the same way, and the cursor stays there too.
  await page.keyboard.type('Y');
  await expect(field).toHaveValue(full);
  expect(await cursor()).toEqual([10, 10]);

  await field.fill('Hello world, see you at nine');
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(6, 6));
  await page.keyboard.insertText('z'.repeat(1200));
  await expect(field).toHaveValue(`Hello ${'z'.repeat(972)}world, see you at nine`);
  expect(await cursor()).toEqual([978, 978]);
});
