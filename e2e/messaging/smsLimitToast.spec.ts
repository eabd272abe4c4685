import type { Locator } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp } from '../support/device';
import { transitionsEnded } from '../support/layout';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';

// The toast that tells a message was cut at its length limit stands above the chat room's input
// bar, where it covers neither the message being typed nor the send button: the field has grown
// to its tallest by then. With the phone's keyboard up, the toast still stands above the bar.

type Nav = { push(route: string, args?: unknown): void };
for (const [language, locale] of [
  ['en', 'en-US'],
  ['ar', 'ar'],
] as [LanguageCode, string][]) {
  test(`the message-limit toast leaves the input bar uncovered in ${locale}`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    await openApp(page, { locale });
    await expect(page.getByRole('button', { name: t.logIn })).toBeVisible();
    await page.evaluate(() =>
      (window.__sim?.extensions['navigation'] as Nav).push('/SmsRoomPage', {
        phoneNo: '+12125550142',
      }),
    );
    const room = page.getByTestId('app-root').getByTestId('/SmsRoomPage');
    const field = room.getByRole('textbox', { name: t.typeAMessage });
    const send = room.getByRole('button', { name: t.send });
    const toast = page.getByRole('status').filter({ hasText: t.messageTooLong });
    await transitionsEnded(page);

    for (const keyboard of [false, true]) {
      await page.evaluate(
        (on) =>
          (
            window.__sim?.extensions['softKeyboard'] as { setEnabled(on: boolean): void }
          ).setEnabled(on),
        keyboard,
      );
      await field.fill('');
      await field.fill('a'.repeat(1001));
      await expect(field).toHaveValue('a'.repeat(1000));
      await expect(toast).toBeVisible();
      await transitionsEnded(page);
      const box = async (l: Locator) => (await l.boundingBox())!;
      const shown = await box(toast);
      const typed = await box(field);
      const button = await box(send);
      const screen = await box(page.getByTestId('app-root'));
      await page.screenshot({
        path: info.outputPath(`limit-toast-${locale}${keyboard ? '-keyboard' : ''}.png`),
      });
      // On the phone's screen, wholly above the field and the send button.
      expect(shown.y).toBeGreaterThan(screen.y);
      expect(shown.y + shown.height).toBeLessThanOrEqual(Math.min(typed.y, button.y));
      await expect(toast).toHaveCount(0, { timeout: 5000 });
    }
  });
}
