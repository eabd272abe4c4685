import { expect, test } from '../support/test';
import { switchToArabic } from '../support/device';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';
import { transitionsEnded } from '../support/layout';

// A user who keeps the contacts refused can still text a new number: "Send a Message" opens the
// contacts' picker on its allow view, and a number typed in its search offers the row that opens
// that number's chat room, with the allow view still there below it.

test('with the contacts refused, a typed number is texted from the picker, in English and Arabic', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  await newUserWithNumbers(page, 1);
  const root = page.getByTestId('app-root');
  for (const [locale, t, typed] of [
    ['en', english, '6465551234'],
    ['ar', arabic.texts, '6465554321'],
  ] as const) {
    if (locale === 'ar') await switchToArabic(page);
    await root.getByRole('tab', { name: new RegExp(`^${t.recents}`) }).click();
    const recents = root.getByRole('tabpanel', { name: t.recents });
    await recents.getByRole('tab', { name: t.recentsMessagesTab }).click();
    await recents.getByRole('button', { name: t.sendAMessage }).click();
    const picker = root.getByRole('main', { name: t.contacts });
    const allow = picker.getByRole('button', { name: t.contactsAllow });
    await expect(allow).toBeVisible();
    await picker.getByRole('button', { name: t.search }).click();
    await picker.getByRole('searchbox', { name: t.contactsSearchHint }).pressSequentially(typed);
    const send = picker.getByRole('button', { name: t.contactsSendToNumber });
    await expect(send).toBeVisible();
    // The refusal stays offered: the allow view is still on screen, clear of the row.
    await expect(allow).toBeInViewport();
    const [row, button] = [await send.boundingBox(), await allow.boundingBox()];
    expect(row!.y + row!.height).toBeLessThanOrEqual(button!.y);
    expect(row!.height).toBeGreaterThanOrEqual(40);
    await transitionsEnded(page);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`picker-refused-number-${locale}.png`) });

    await send.click();
    const room = root.getByTestId('/SmsRoomPage');
    await expect(room).toBeVisible();
    await expect(room).toContainText(`646 555 ${typed.slice(-4)}`);
    await transitionsEnded(page);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`room-refused-number-${locale}.png`) });
  }
});
