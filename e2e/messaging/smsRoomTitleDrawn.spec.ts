/*
 * Starts the app anew for a user in English and then in Arabic, opens a chat room straight by its
 * route, and checks the numbers recorded as drawn there, not just the title that ends up on
 * screen.
 */
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { drawnNumbers, recordDrawnNumbers, reloadToHome } from '../support/numbersDrawn';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';

for (const [locale, home] of [
  ['en-US', 'Home'],
  ['ar', arabic.texts.homePage],
] as const) {
  test(`a chat room opened after a start titles its number formatted from its first draw (${locale})`, async ({
    page,
  }, info) => {
    await newCallingUser(page, { locale, home });
    await recordDrawnNumbers(page);
    await reloadToHome(page, home);
    await page.evaluate(() =>
      (window.__sim!.extensions['navigation'] as { push(r: string, a: unknown): void }).push(
        '/SmsRoomPage',
        { phoneNo: '+14155550122' },
      ),
    );
    const room = page.locator('[data-route="/SmsRoomPage"]');
    await expect(room.getByText('+1 415 555 0122', { exact: true })).toBeVisible();
    // The visible title would also pass had the room first drawn +14155550122 and then reformatted
    // it; a list of exactly one entry fails on any other form drawn before.
    expect((await drawnNumbers(page)).filter((n) => n.startsWith('/SmsRoomPage'))).toEqual([
      '/SmsRoomPage +1 415 555 0122',
    ]);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`sms-room-title-${locale}.png`) });
  });
}
