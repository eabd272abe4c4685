import type { Locator } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp } from '../support/device';
import { transitionsEnded } from '../support/layout';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';

// A new user who has never had a number writes a text and taps Send: the notice says they need a
// number (not that one expired) and offers to get one. Its button opens the numbers page above the
// room, and back in the room the text is still there, to be sent once they have a number.

type Nav = { push(route: string, args?: unknown): void };

for (const [language, locale] of [
  ['en', 'en-US'],
  ['ar', 'ar'],
] as [LanguageCode, string][]) {
  test(`a new user without a number is offered one when sending a text in ${locale}`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    await openApp(page, { locale });
    const root = page.getByTestId('app-root');
    await root.getByRole('button', { name: t.logIn }).click();
    await expect(root.getByRole('main', { name: t.homePage })).toBeVisible({ timeout: 30_000 });
    await page.evaluate(() =>
      (window.__sim?.extensions['navigation'] as Nav).push('/SmsRoomPage', {
        phoneNo: '+12125550142',
      }),
    );
    const room = root.getByTestId('/SmsRoomPage');
    const field = room.getByRole('textbox', { name: t.typeAMessage });
    const typed = language === 'ar' ? 'هل أنت متفرغ الليلة؟' : 'Are you free tonight?';
    await field.fill(typed);
    await room.getByRole('button', { name: t.send }).click();

    const notice = page.getByRole('dialog').filter({ hasText: t.noNumberToTextFrom });
    await expect(notice).toBeVisible();
    await expect(page.getByText(t.numberExpiredForMessage)).toHaveCount(0);
    const getOne = notice.getByRole('button', { name: t.getANumber });
    const cancel = notice.getByRole('button', { name: t.cancel });
    await transitionsEnded(page);
    await page.screenshot({ path: info.outputPath(`no-number-notice-${locale}.png`) });
    // Both buttons are whole on the phone's screen and big enough to tap.
    for (const button of [getOne, cancel]) await expectTappable(button);

    // Cancel leaves the room as it was.
    await cancel.click();
    await expect(notice).toHaveCount(0);
    await expect(field).toHaveValue(typed);

    // Asked again, the button leads to the numbers page, which offers a number.
    await room.getByRole('button', { name: t.send }).click();
    await expect(notice).toBeVisible();
    await getOne.click();
    const numbers = root.getByRole('main').filter({ hasText: t.noNumbersYet });
    await expect(numbers).toBeVisible();
    await expect(numbers.getByRole('button', { name: t.getANumber })).toBeVisible();
    await transitionsEnded(page);
    await page.screenshot({ path: info.outputPath(`no-number-page-${locale}.png`) });

    // Back in the room, the text is still typed and nothing was sent.
    await numbers.getByRole('button', { name: t.back }).click();
    await expect(numbers).toHaveCount(0);
    await expect(field).toHaveValue(typed);
    await expect(room.getByRole('listitem')).toHaveCount(0);
  });
}

async function expectTappable(button: Locator): Promise<void> {
  const box = (await button.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(40);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  expect(box.y + box.height).toBeLessThanOrEqual(640);
}
