/*
 * Deletes nothing in the end: the run opens the delete question for chats whose senders are device
 * contacts and reads how it is worded and laid out. Contacts go in through the device console
 * before the reload and login, and the texts arrive through the page's SDK hook before the
 * language loop starts. The loop then repeats the same steps in English and in Arabic on the same
 * chats, so each pass has to leave them in place, closing one dialog with Cancel and the other
 * with Escape. Expected labels come from the app's own text tables, which lets one body serve both
 * languages.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { logInFromLaunchPage, openApp, switchToArabic } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// The question before a chat is deleted names it as its row does: a chat under a synced contact's
// name is asked about by that name, not by the number the row does not show.

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');

test('deleting a contact’s chat asks by the contact’s name, in English and Arabic', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  const region = consoleRegion(page);
  await region.getByLabel('Contacts permission').selectOption('granted');
  // Okafor 4 alone; two contacts named Ada, each with a chat.
  for (const [name, phone] of [
    ['Okafor 4', '+1 646-555-0144'],
    ['Ada', '+1 646-555-0151'],
    ['Ada', '+1 646-555-0152'],
  ]) {
    await region.getByLabel('Contact name').fill(name!);
    await region.getByLabel('Phone 1 number').fill(phone!);
    await region.getByRole('button', { name: 'Add contact' }).click();
  }
  await expect(region.getByRole('list', { name: 'Device contacts' })).toContainText('Okafor 4');
  // An exact match counted to two waits for both contacts of that name; a plain visibility check
  // would fail on two matches.
  await expect(
    region.getByRole('list', { name: 'Device contacts' }).getByText('Ada', { exact: true }),
  ).toHaveCount(2);
  await page.reload();
  await logInFromLaunchPage(page, app(page));
  await region.getByRole('button', { name: 'Give an active number' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: 'Give an active number: done' }),
  ).toBeVisible();
  await page.evaluate(async () => {
    const sdk = window.__sim!.extensions['sdk'] as {
      deliverSms(from: string, text: string): Promise<string>;
    };
    // The senders are written without the spaces and dashes of the contacts, +16465550144 against
    // +1 646-555-0144, so a row gets its name only if the two forms are matched as one number.
    await sdk.deliverSms('+16465550144', 'Dinner at eight?');
    await sdk.deliverSms('+16465550151', 'Film at nine?');
    await sdk.deliverSms('+16465550152', 'Lunch at one?');
  });

  for (const [locale, t] of [
    ['en', english],
    ['ar', arabic.texts],
  ] as const) {
    if (locale === 'ar') await switchToArabic(page);
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
      .click();
    const recents = app(page).getByRole('tabpanel', { name: t.recents });
    await recents.getByRole('tab', { name: new RegExp(`^${t.recentsMessagesTab}`) }).click();
    const row = recents
      .getByRole('list', { name: t.recentsMessagesTab })
      .getByRole('listitem')
      .filter({ hasText: 'Dinner at eight?' });
    await expect(row).toContainText('Okafor 4');
    await row.getByRole('button').click({ button: 'right' });
    // The item is clicked without a name, which works only while this menu holds a single entry.
    await app(page).getByRole('menu', { name: 'Okafor 4' }).getByRole('menuitem').click();
    // The text needs exactly one %s with words before it: the part before finds the dialog and,
    // untrimmed, also builds the full expected sentence.
    const [before, after] = t.confirmDeleteAllMessagesWith.split('%s') as [string, string];
    const dialog = app(page).getByRole('dialog').filter({ hasText: before.trim() });
    await expect(dialog).toBeVisible();
    const question = dialog.getByText(before.trim());
    // The name sits whole in the sentence, kept apart from the right-to-left text around it.
    const shown = locale === 'ar' ? '\u2068Okafor 4\u2069' : 'Okafor 4';
    await expect(question).toHaveText(`${before}${shown}${after}`);
    // All three numbers contain 646, so this catches a number shown in any grouping.
    await expect(dialog).not.toContainText('646');
    await waitForAnimationsToEnd(page);
    await app(page).screenshot({ path: info.outputPath(`delete-question-${locale}.png`) });
    await dialog.getByRole('button', { name: t.cancel }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row).toBeVisible();

    // Two chats under one name: the question tells them apart by the number, after the name in
    // the language's reading order.
    const shared = recents
      .getByRole('list', { name: t.recentsMessagesTab })
      .getByRole('listitem')
      .filter({ hasText: 'Film at nine?' });
    await shared.getByRole('button').click({ button: 'right' });
    await app(page).getByRole('menu', { name: 'Ada' }).getByRole('menuitem').click();
    await expect(dialog).toContainText('Ada');
    // The ending 0151 belongs to the chat that was opened; 0152 would be the other contact of the
    // same name.
    await expect(dialog).toContainText('646\u00a0555\u00a00151');
    // Text order in the document does not tell where bidirectional text is painted, so the order
    // is read from the boxes on screen. Name and number must share the element's first text node,
    // or the range cannot be set.
    const order = await dialog.getByText(before.trim()).evaluate((e, rtl) => {
      const text = e.firstChild as Text;
      const box = (part: string) => {
        const range = document.createRange();
        range.setStart(text, text.data.indexOf(part));
        range.setEnd(text, text.data.indexOf(part) + part.length);
        return range.getClientRects()[0]!;
      };
      const name = box('Ada');
      const number = box('+1');
      // A number wrapped to a lower line comes second whatever its horizontal place. With one
      // pixel of tolerance, a name ending at 120 and a number starting at 120 count as two lines.
      if (number.top > name.bottom - 1) return 'name first';
      // On one line, first means further right in Arabic: a name starting at 300 is ahead of a +1
      // ending at 280.
      const ahead = rtl ? name.left > number.right : name.right < number.left;
      return ahead ? 'name first' : 'number first';
    }, locale === 'ar');
    expect(order).toBe('name first');
    await waitForAnimationsToEnd(page);
    await app(page).screenshot({ path: info.outputPath(`delete-question-shared-${locale}.png`) });
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }
});
